import { Get } from '../../../framework/get';
import type { Bindings } from '../../../framework/navigator';
import { MobileKidsController } from './mobile_kids_controller';

export class MobileKidsBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MobileKidsController, () => new MobileKidsController());
  }
}
