import { ChannelUtils } from '@/core/channel_utils';
import { CustomHttpOverrides } from '@/core/custom_http_overrides';
import { logger } from '@/core/logger';
import { DbUtils } from '@/database/base/db_utils';
import { tr } from '@/framework/i18n';
import { overlay } from '@/framework/overlay';
import { clock } from '@/platform/clock';
import { DatabaseInUseError } from '@/platform/sqlite';
import { Api } from '@/utils/api';
import { Utils } from '@/utils/utils';

export const HANDLER_DELAY_MS = 100;

/** The configuration step that start-up runs without waiting. */
export class AppConfig {
  static async initConfig(): Promise<void> {
    Api.initSdkMethodCall();
    overlay.setStyle({
      indicator: 'ring',
      backgroundColor: 'rgba(0,0,0,0.54)',
      radius: 30,
      indicatorSize: 50,
      textColor: '#FFFFFF',
      indicatorColor: Utils.getMainColor(),
      maskColor: 'transparent',
      userInteractions: true,
      dismissOnTap: false,
      animation: 'scale',
    });
    try {
      await DbUtils.instance.init();
    } catch (e) {
      // the host's calls do not need the database, so the handler and listener still go in
      AppConfig.reportFailure('Database open error: ', e);
      // the viewer would otherwise find history, downloads and playlists empty without a word
      if (e instanceof DatabaseInUseError) overlay.showToast(tr('open_in_another_tab'), 8000);
    }
    CustomHttpOverrides.install();
    clock.setTimeout(() => {
      ChannelUtils.instance.receiveHandler();
      Api.initListener();
    }, HANDLER_DELAY_MS);
  }

  static reportFailure(prefix: string, e: unknown): void {
    logger.e(prefix, e);
    Utils.saveLog(prefix + (e instanceof Error ? e.message : String(e))).catch(() => undefined);
  }
}
