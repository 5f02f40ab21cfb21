import { logger } from '@/core/logger';
import { NativeAssetsUtil } from '@/core/native_assets_util';
import { SpUtils } from '@/core/sp_utils';
import { requestPersistentStorage } from '@/platform/files';
import { AESHelper } from '@/utils/aes_helper';
import { Utils } from '@/utils/utils';

import { AppConfig } from './app_config';
import { startRootView } from './mobile';
import { installAppHooks } from './session_routines';

/** The process entry: edition, settings, directories, then the configuration and the root view. */
export async function main(rootElement: HTMLElement | null): Promise<void> {
  installAppHooks();
  // an evicted origin would take the database and the cache with it while the client runs
  requestPersistentStorage().catch((e) => logger.w('Persistent storage request error: ', e));
  let channel = '';
  try {
    channel = await Utils.getChannelName();
  } catch (e) {
    // without an edition word the main edition still serves the viewer
    logger.e('getChannelName error: ', e);
  }
  Utils.channelName = channel;
  Utils.isVemo = channel === 'vemo';
  await SpUtils.init();
  await NativeAssetsUtil.init();
  Utils.isPhoneLayout = true;
  AESHelper.warnIfNoKey();
  AppConfig.initConfig().catch((e) => AppConfig.reportFailure('initConfig error: ', e));
  // its code comes in a chunk of its own: the first screen does not wait for it
  import('@/utils/remote_config_util')
    .then(({ RemoteConfigUtil }) => RemoteConfigUtil.instance.init())
    .catch((e) => logger.w('RemoteConfig init error: ', e));
  setSystemBars();
  startRootView(rootElement);
}

/** The page has no system bars; the colour of the browser's own bar stands in for the navigation bar. */
function setSystemBars(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#000000';
}
