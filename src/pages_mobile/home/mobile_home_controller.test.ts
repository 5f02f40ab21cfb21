import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../../platform/fake_transport';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { ChannelUtils } from '../../utils/channel_utils';
import { CheckRegionUtils } from '../../utils/check_region_utils';
import { SpKeys, SpUtils } from '../../utils/sp_utils';
import { UpdateUtils } from '../../utils/update_utils';
import { Utils } from '../../utils/utils';
import { Common } from '../../widget/common';
import { MobileHomeController } from './mobile_home_controller';

let host: FakeTransport;

beforeEach(async () => {
  host = new FakeTransport().on('reportPage', null);
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  Utils.channelName = '';
  Utils.isVemo = false;
});

describe('home shell', () => {
  it('reports itself, tells the host the stored language and builds one bottom item per tab', async () => {
    host.on('setLanguage', JSON.stringify({ code: '0000', data: null, msg: 'ok' }));
    await SpUtils.putString(SpKeys.mlocale, 'pt-BR');
    const c = new MobileHomeController(ChannelUtils.instance);
    await c.init();
    await Promise.resolve();
    expect(host.callsOf('reportPage')).toEqual([{ params: 'MobileHomePage' }]);
    expect(host.callsOf('setLanguage')).toEqual([{ params: JSON.stringify({ language: 'pt-BR' }) }]);
    expect(c.bottomItems.map((i) => i.label)).toEqual(['mobile_home', 'mobile_live', 'my']);
  });

  it('checks quietly for an update, keeping the answer in the shared flag, and the region after the next frame', async () => {
    // the quiet checks of earlier tests end first, on their own host
    await new Promise((r) => setTimeout(r, 0));
    vi.useFakeTimers();
    host.on('setLanguage', JSON.stringify({ code: '0000', data: null, msg: 'ok' }));
    host.on('checkVersionAppUpdate', JSON.stringify({ code: '0000', data: { update: true, newVersion: '9.9.0' } }));
    const dialogs = vi.spyOn(Common, 'showUpdateTipDialog').mockResolvedValue();
    const region = vi.spyOn(CheckRegionUtils.instance, 'checkCountrySupport').mockResolvedValue();
    await new MobileHomeController(ChannelUtils.instance).init();
    expect(region).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(dialogs.mock.calls.map((c) => c.slice(0, 2))).toEqual([[false, '9.9.0']]);
    expect(UpdateUtils.instance.hasAppNewVersion).toBe(true);
    expect(region).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 2, 2],
    [1, 1, 1],
    [1, 0, 0],
    [0, 5, 0],
  ])('on tab %i, a tap on %i shows tab %i', (from, tap, shown) => {
    const c = new MobileHomeController();
    c.currentIndex = from;
    c.onTap(tap);
    expect(c.currentIndex).toBe(shown);
  });

  it('labels the signed-out my tab "mine" in the Vemo edition', () => {
    Utils.isVemo = true;
    const c = new MobileHomeController();
    c.setBottomItems();
    expect(c.bottomItems[2]?.label).toBe('mine');
  });
});
