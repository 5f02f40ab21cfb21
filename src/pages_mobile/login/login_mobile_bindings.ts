/*
 * Registers a newly built LoginController under its class in Get whenever dependencies() runs.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { LoginController } from './login_controller';

export class LoginMobileBindings implements Bindings {
  dependencies(): void {
    Get.put(LoginController, new LoginController());
  }
}
