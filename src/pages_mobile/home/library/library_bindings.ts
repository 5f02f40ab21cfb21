import { Get } from '../../../framework/get';
import type { Bindings } from '../../../framework/navigator';
import { LibraryController } from './library_controller';

export class LibraryBindings implements Bindings {
  dependencies(): void {
    Get.put(LibraryController, new LibraryController());
  }
}
