import { EventChannel, MethodChannel } from '@/platform/channels';
import {
  type CallOptions,
  type CodecMap,
  type CodecValue,
  type EventChannels,
  MethodChannels,
} from '@/platform/host_transport';

/** Answers one call the host makes on "common". */
export type HostCallHandler = (method: string, args: CodecValue) => Promise<CodecValue>;

/** The one place through which the system calls the native host by method name. */
export class ChannelUtils {
  private static _instance: ChannelUtils | null = null;

  static get instance(): ChannelUtils {
    ChannelUtils._instance ??= new ChannelUtils();
    return ChannelUtils._instance;
  }

  readonly common = new MethodChannel(MethodChannels.common);
  readonly player = new MethodChannel(MethodChannels.player);
  readonly vodPlayer = new MethodChannel(MethodChannels.vodPlayer);
  readonly ima = new MethodChannel(MethodChannels.ima);

  /** Event channels by name, made once. */
  private readonly events = new Map<string, EventChannel>();

  eventChannel(name: (typeof EventChannels)[keyof typeof EventChannels]): EventChannel {
    let ch = this.events.get(name);
    if (!ch) {
      ch = new EventChannel(name);
      this.events.set(name, ch);
    }
    return ch;
  }

  private hostCalls: HostCallHandler = async () => null;

  /** The dispatcher of the host's calls; the application installs it, since it reaches into screens. */
  setHostCallHandler(handler: HostCallHandler): void {
    this.hostCalls = handler;
  }

  /** Installs the handler of the calls the host makes on "common". */
  receiveHandler(): void {
    this.common.setMethodCallHandler((method, args) => this.hostCalls(method, args));
  }

  createMethodChannelNoParams(method: string): Promise<CodecValue> {
    return this.common.invokeMethod(method, null);
  }

  createMethodCall(method: string, map: CodecMap, options: CallOptions = {}): Promise<CodecValue> {
    return this.common.invokeMethod(method, map, options);
  }

  createMethodChannel(method: string, value: CodecValue): Promise<CodecValue> {
    return this.common.invokeMethod(method, { params: value });
  }

  /** Sent without waiting; the page never sees the answer. */
  reportPage(pageName: string): void {
    this.common.invokeMethod('reportPage', { params: pageName }).catch(() => undefined);
  }

  /** Opens the host's feedback form for a title; sent without waiting. */
  openFeedbackPop(videoId: string, title: string): void {
    this.common.invokeMethod('openFeedbackPop', { id: videoId, title }).catch(() => undefined);
  }

  createPlayerMethodChannelNoParams(method: string): Promise<CodecValue> {
    return this.player.invokeMethod(method, null);
  }

  /** Errors give nothing, silently. */
  async createPlayerMethodChannel(method: string, map: CodecMap): Promise<CodecValue> {
    try {
      return await this.player.invokeMethod(method, map);
    } catch {
      return null;
    }
  }

  createImaMethodCall(method: string, map: CodecMap): Promise<CodecValue> {
    return this.ima.invokeMethod(method, map);
  }

  createVodPlayerMethodChannelNoParams(method: string): Promise<CodecValue> {
    return this.vodPlayer.invokeMethod(method, null);
  }

  /** The value travels bare; errors give nothing, silently. */
  async createVodPlayerMethodChannel(method: string, value: CodecValue): Promise<CodecValue> {
    try {
      return await this.vodPlayer.invokeMethod(method, value);
    } catch {
      return null;
    }
  }
}
