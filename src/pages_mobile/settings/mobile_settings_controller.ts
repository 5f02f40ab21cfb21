import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../framework/controller';
import { Utils } from '../../utils/utils';

/** The settings page's controller. */
export class MobileSettingsController extends Controller {
  /** The parental-lock switch: on until the page is ready, then the process-wide flag. */
  parentalLock = true;

  constructor() {
    super();
    makeObservable(this, { parentalLock: observable, setParentalLock: action });
  }

  override onReady(): void {
    this.setParentalLock(Utils.isParentalControl);
  }

  setParentalLock(on: boolean): void {
    this.parentalLock = on;
  }
}
