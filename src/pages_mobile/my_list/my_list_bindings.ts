import { Get } from '../../framework/get';
import type { Bindings } from '../../framework/navigator';
import { MyListController } from './my_list_controller';

export class MyListBindings implements Bindings {
  dependencies(): void {
    // made at the page's first lookup, once the route's entry with its argument stands
    Get.lazyPut(MyListController, () => new MyListController());
  }
}
