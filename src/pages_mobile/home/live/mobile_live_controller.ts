import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/controller';
import { tr } from '../../../framework/i18n';
import { Common } from '../../../widget/common';

/** What the live tab needs of a channel here; the live records carry more. */
export interface LiveChannelItem {
  id?: number | null;
}

/** The live tab's controller, kept for the whole run. */
export class MobileLiveController extends Controller {
  /** Every service channel of all categories. */
  allChannels: LiveChannelItem[] = [];
  /** The channels of the selected group. */
  channels: LiveChannelItem[] = [];
  currentChannel: LiveChannelItem = {};
  /** The buttons and overlays over the portrait player box. */
  showBoxOverlay = true;

  constructor(private readonly showTip: (text: string) => void = (text) => Common.showTip(text)) {
    super();
    makeObservable(this, {
      allChannels: observable.ref,
      channels: observable.ref,
      currentChannel: observable.ref,
      showBoxOverlay: observable,
      handleLiveChannel: action,
      playNextChannel: action,
      playPreviousChannel: action,
    });
  }

  handleLiveChannel(channel: LiveChannelItem): void {
    this.currentChannel = channel;
  }

  private currentPosition(): number {
    const id = this.currentChannel.id;
    return this.channels.findIndex((c) => c.id === id);
  }

  /** The next channel of the group; no wrap at the end, and a channel outside the list leads to the first. */
  playNextChannel(): void {
    if (this.channels.length === 0) return;
    const position = this.currentPosition();
    if (position < this.channels.length - 1) this.handleLiveChannel(this.channels[position + 1]!);
    else this.showTip(tr('no_next_channel'));
  }

  /** The channel before; the first one, or one outside the list, only shows the tip. */
  playPreviousChannel(): void {
    if (this.channels.length === 0) return;
    const position = this.currentPosition();
    if (position >= 1) this.handleLiveChannel(this.channels[position - 1]!);
    else this.showTip(tr('no_previous_channel'));
  }
}
