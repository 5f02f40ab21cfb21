import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { MyController } from './my_controller';

export class MyBindings implements Bindings {
  dependencies(): void {
    // other screens reach the shell's instance by type, so "/my" shares it while the shell stands
    if (!Get.isRegistered(MyController)) Get.put(MyController, new MyController());
    // no tab change loads it when the page is opened by its route
    Get.find(MyController).loadData();
  }
}
