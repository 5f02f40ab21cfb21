import { EventChannels } from '../platform/host_transport';
import { ChannelUtils } from './channel_utils';

/** Host JSON calls and the listener of their answers. */
export class Api {
  private static cancelListener: (() => void) | null = null;

  /** Asks the host to start its service module; not waited for. */
  static initSdkMethodCall(): void {
    ChannelUtils.instance
      .createMethodChannel('initSdk', JSON.stringify({}))
      .catch((e) => console.warn('initSdk error: ', e));
  }

  /** Listens to the answers of calls made without waiting. */
  static initListener(): void {
    Api.cancelListener?.();
    Api.cancelListener = ChannelUtils.instance.eventChannel(EventChannels.method).receiveBroadcastStream(
      () => {},
      (e) => console.warn('method channel error: ', e),
    );
  }
}
