import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { LibraryController } from './library_controller';

export class LibraryBindings implements Bindings {
  dependencies(): void {
    // made when the page first draws, so that it finds its route's parameters
    Get.lazyPut(LibraryController, () => new LibraryController());
  }
}
