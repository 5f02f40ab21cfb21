import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/get';
import { tr } from '../../../framework/i18n';
import type { CodecMap } from '../../../platform/host_transport';
import { ChannelUtils } from '../../../utils/channel_utils';
import { logger } from '../../../utils/logger';
import { Common } from '../../../widget/common';
import { type LiveChannelItem, MobileLiveController } from '../live/mobile_live_controller';

/** What a match preview needs of the match record. */
export interface PreviewMatch {
  state: number | null;
  channelList: readonly { channelId?: number | null }[] | null;
  playbackList: readonly { id?: number | null }[] | null;
  toJson(): CodecMap;
}

/** The sports tab's controller. */
export class SportsController extends Controller {
  constructor(private readonly channel: ChannelUtils = ChannelUtils.instance) {
    super();
  }

  /** By the match's state: 1 nothing, 2 its live channel, 3 its replay through the host. */
  previewMatchClick(match: PreviewMatch): void {
    if (match.state === 2) {
      const chosen = this.choose(match.channelList ?? []);
      if (!chosen) return;
      const all: readonly LiveChannelItem[] = Get.isRegistered(MobileLiveController)
        ? Get.find(MobileLiveController).allChannels
        : [];
      const channel = all.find((c) => c.id != null && c.id === chosen.channelId);
      if (!channel) {
        Common.showTip(tr('channel_not_found'));
        return;
      }
      Get.toNamed('/liveCollection', { arguments: { channel } }).catch(() => undefined);
    } else if (match.state === 3) {
      const chosen = this.choose(match.playbackList ?? []);
      if (!chosen) return;
      this.channel
        .createMethodCall('playbackLive', { id: chosen.id ?? null, match: JSON.stringify(match.toJson()) })
        .catch((e) => logger.w('playbackLive error: ', e));
    }
  }

  // the choice dialog for several entries comes with the sports tab itself; until then the first one serves
  private choose<T>(list: readonly T[]): T | null {
    return list[0] ?? null;
  }
}
