import { afterEach, describe, expect, it } from 'vitest';
import { Utils } from '../../../utils/utils';
import { MobileVodController } from './mobile_vod_controller';

afterEach(() => {
  Utils.isParentalControl = true;
});

describe('parental filter of the content tabs', () => {
  it('drops the adult tab while locked and appends it once when unlocked, with a tab controller as long as the list', () => {
    Utils.isParentalControl = true;
    const c = new MobileVodController();
    expect(c.tabCodes).not.toContain(8);
    Utils.isParentalControl = false;
    c.filterParentalControlData();
    c.filterParentalControlData();
    expect(c.tabCodes.filter((t) => t === 8)).toHaveLength(1);
    expect(c.tabCodes.at(-1)).toBe(8);
    expect(c.tabController?.length).toBe(c.tabCodes.length);
    Utils.isParentalControl = true;
    c.filterParentalControlData();
    expect(c.tabCodes).not.toContain(8);
    expect(c.tabController?.length).toBe(c.tabCodes.length);
  });
});
