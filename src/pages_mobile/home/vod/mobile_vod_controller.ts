import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/controller';
import { Utils } from '../../../utils/utils';

/** The adult content tab's code. */
export const ADULT_TAB_CODE = 8;

/** Which content tab is selected, among how many. */
export class TabController {
  constructor(
    readonly length: number,
    readonly index = 0,
  ) {}
}

/** The catalogue's content tabs. */
export class MobileVodController extends Controller {
  tabCodes: number[] = [1, 2, 3, 5, 9];
  currentIndex = 0;
  tabController: TabController | null = null;

  constructor() {
    super();
    makeObservable(this, {
      tabCodes: observable.ref,
      currentIndex: observable,
      tabController: observable.ref,
      filterParentalControlData: action,
    });
    this.filterParentalControlData();
  }

  /** Hides the adult tab while parental control is on, shows it otherwise, with a new tab controller. */
  filterParentalControlData(): void {
    if (Utils.isParentalControl) {
      this.tabCodes = this.tabCodes.filter((c) => c !== ADULT_TAB_CODE);
    } else if (!this.tabCodes.includes(ADULT_TAB_CODE)) {
      this.tabCodes = [...this.tabCodes, ADULT_TAB_CODE];
    }
    this.tabController = new TabController(this.tabCodes.length, 0);
  }
}
