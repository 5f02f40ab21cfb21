/*
 * Builds a MyListController with its default services and puts it in Get under its class.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { MyListController } from './my_list_controller';

export class MyListBindings implements Bindings {
  dependencies(): void {
    Get.put(MyListController, new MyListController());
  }
}
