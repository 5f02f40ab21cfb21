import { DialogNames, ui } from '@/framework/ui_slot';

import { SupportConfigUtils } from './support_config_utils';
import { Utils } from './utils';

/** Tells the viewer when the service does not serve the viewer's region. */
export class CheckRegionUtils {
  private static _instance: CheckRegionUtils | null = null;

  static get instance(): CheckRegionUtils {
    CheckRegionUtils._instance ??= new CheckRegionUtils();
    return CheckRegionUtils._instance;
  }

  /** The region notice when the service says the region is not served; errors are logged, never shown. */
  async checkCountrySupport(): Promise<void> {
    try {
      const config = await SupportConfigUtils.getSupportConfig();
      // only an explicit false: a missing answer counts as served
      if (config?.support === false) this.showNotSupport();
    } catch (e) {
      Utils.saveLog(`checkCountrySupport error: ${String(e)}`).catch(() => undefined);
    }
  }

  /** The notice cannot be dismissed; leaving it ends the application. */
  showNotSupport(): void {
    ui.dialog(DialogNames.region).catch(() => undefined);
  }
}
