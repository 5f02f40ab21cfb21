import { Controller } from '@/framework/controller';

/** The screen's controller in its first form; the screen's own work fills it in. */
export class MobileCloudController extends Controller {}
