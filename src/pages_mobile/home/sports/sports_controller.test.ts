import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LiveChannel } from '../../../data/model/live_channel';
import { Get, navigator, registry } from '../../../framework/get';
import { overlay } from '../../../framework/overlay';
import { FakeTransport } from '../../../platform/fake_transport';
import { createMemoryPlatform } from '../../../platform/memory_platform';
import { setPlatform } from '../../../platform/platform';
import { AppPages } from '../../../routes/app_pages';
import { ChannelUtils } from '../../../utils/channel_utils';
import { MobileLiveController } from '../live/mobile_live_controller';
import { type PreviewMatch, SportsController } from './sports_controller';

beforeAll(() => AppPages.loadAll());

let host: FakeTransport;
const Root = () => null;

beforeEach(() => {
  host = new FakeTransport().on('playbackLive', null);
  setPlatform(createMemoryPlatform(host));
  navigator.setRoutes([...AppPages.routeTable(), { name: '/', page: Root }]);
  navigator.offAllNamed('/');
});

afterEach(() => {
  navigator.reset();
  registry.reset();
  overlay.dismiss();
});

function match(state: number, extra: Partial<PreviewMatch> = {}): PreviewMatch {
  return { state, channelList: [], playbackList: [], toJson: () => ({ state, title: 'A v B' }), ...extra };
}

describe('match preview', () => {
  it('plays a finished match’s replay through the host with the match’s written form', async () => {
    new SportsController(ChannelUtils.instance).previewMatchClick(match(3, { playbackList: [{ id: 77 }] }));
    await Promise.resolve();
    expect(host.callsOf('playbackLive')).toEqual([{ id: 77, match: '{"state":3,"title":"A v B"}' }]);
  });

  it('opens a live match’s channel in the collection player, or tells that it is not found', () => {
    Get.put(MobileLiveController, new MobileLiveController(), { permanent: true });
    Get.find(MobileLiveController).allChannels = [new LiveChannel({ id: 5 })];
    const sports = new SportsController();
    sports.previewMatchClick(match(2, { channelList: [{ channelId: 6 }] }));
    expect(overlay.content).toMatchObject({ kind: 'toast', text: 'channel_not_found' });
    sports.previewMatchClick(match(2, { channelList: [{ channelId: 5 }] }));
    expect(navigator.currentRoute).toBe('/liveCollection');
    expect(navigator.arguments).toMatchObject({ channel: { id: 5 } });
  });

  it('does nothing for a match that has not started', () => {
    new SportsController().previewMatchClick(match(1, { playbackList: [{ id: 1 }], channelList: [{ channelId: 1 }] }));
    expect(host.calls).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });
});
