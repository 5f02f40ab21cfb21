import { Get } from '../../../framework/get';
import type { Bindings } from '../../../framework/navigator';
import { MyController } from './my_controller';

export class MyBindings implements Bindings {
  dependencies(): void {
    Get.put(MyController, new MyController());
  }
}
