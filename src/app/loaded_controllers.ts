import type { ClassKey } from '@/framework/registry';
import type { MobileSettingsController } from '@/pages_mobile/settings/mobile_settings_controller';

/** Controller classes whose code comes with their screen's chunk: known once that chunk is in. */
export const loadedControllers: { settings: ClassKey<MobileSettingsController> | null } = { settings: null };
