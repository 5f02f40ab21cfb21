import { joinPath } from '@/platform/files';
import { platform } from '@/platform/platform';

import { appEnv } from './app_env';

/** Files the host leaves for the edition in the temporary directory. */
export class NativeAssetsUtil {
  private static dir: string | null = null;

  /** Looks the temporary directory up once; a failure leaves it unknown. */
  static async init(): Promise<void> {
    if (NativeAssetsUtil.dir !== null) return;
    try {
      NativeAssetsUtil.dir = await platform().dirs.temporary();
    } catch {
      NativeAssetsUtil.dir = null;
    }
  }

  static getAsset(name: string): string {
    return NativeAssetsUtil.dir === null ? '' : joinPath(NativeAssetsUtil.dir, name);
  }

  static getDefaultImagePath(): string {
    return NativeAssetsUtil.getAsset(`${appEnv.channelName}_default_pic.png`);
  }

  static resetForTest(): void {
    NativeAssetsUtil.dir = null;
  }
}
