import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { BaseData } from '@/data/model/base_data';
import { asMap } from '@/data/model/json_reader';
import { Params } from '@/data/model/params';
import { ui } from '@/framework/ui_slot';
import { clock } from '@/platform/clock';
import { type CodecValue, EventChannels } from '@/platform/host_transport';

import { type EventBus, EventList } from './event_bus';

export const SUCCESS_CODE = '0000';

/**
 * The host's own JSON calls, awaited or answered later on "com.tavisto/method", and the list of
 * calls still waiting for such an answer.
 */
export class Api {
  private static _singleton: Api | null = null;

  static get instance(): Api {
    Api._singleton ??= new Api();
    return Api._singleton;
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    Api._singleton?.cancelListener?.();
    Api._singleton = null;
  }

  /** Calls whose answer comes on the event channel, oldest first. */
  readonly pending: EventList[] = [];
  private cancelListener: (() => void) | null = null;

  /** Asks the host to start its service module; its answer is not waited for. */
  static initSdkMethodCall(): void {
    Api.instance._callMethodChannelForEvent('initSdk');
  }

  /** Listens to the answers of the calls made without waiting; start-up calls it once. */
  static initListener(): void {
    const api = Api.instance;
    api.cancelListener?.();
    api.cancelListener = ChannelUtils.instance.eventChannel(EventChannels.method).receiveBroadcastStream(
      (event) => api._onEvent(event),
      () => {
        ui.hideLoading();
        ui.showTip('get data failed!');
      },
    );
  }

  getFirebaseTokenCall(bus: EventBus<string>): void {
    this._callMethodChannelForEvent('getFirebaseToken', bus);
  }

  getAllRecordCall<T>(bus: EventBus<T>): void {
    this._callMethodChannelForEvent('getAllRecord', bus);
  }

  getDownloadListCall(): Promise<unknown> {
    return this._callMethodChannel('getDownloadList');
  }

  getStorageInfoCall(): Promise<unknown> {
    return this._callMethodChannel('getStorageInfo');
  }

  async setLanguageCall(): Promise<void> {
    await this._callMethodChannel('setLanguage', new Params({ language: SpUtils.getString(SpKeys.mlocale, 'en-US') }));
  }

  checkVersionAppUpdateCall(curVersion: string): Promise<unknown> {
    return this._callMethodChannel('checkVersionAppUpdate', new Params({ curVersion }));
  }

  updateVersionAppCall(): Promise<unknown> {
    return this._callMethodChannel('updateVersionApp', new Params({ forceUpdate: 1 }));
  }

  /**
   * The awaited style: the answer's `data` on code "0000"; the tip "<method> failed!" and null on
   * another code; null without a tip when the call itself fails or its answer is unreadable.
   */
  async _callMethodChannel(method: string, params: Params | null = null): Promise<unknown> {
    try {
      const answer = await ChannelUtils.instance.createMethodChannel(
        method,
        JSON.stringify(params ? params.toMap() : null),
      );
      ui.hideLoading();
      if (typeof answer !== 'string') throw new TypeError(`${method} answered with no text`);
      const base = BaseData.fromJson(asMap(JSON.parse(answer), method));
      if (base.code === SUCCESS_CODE) return base.data;
      ui.showTip(`${method} failed!`);
      return null;
    } catch {
      return null;
    }
  }

  /** The event style: sent without waiting; the answer reaches `eventBus` when one is given. */
  _callMethodChannelForEvent<T>(method: string, eventBus: EventBus<T> | null = null): void {
    const entry = eventBus ? new EventList(method, eventBus as EventBus<unknown>, clock.now()) : null;
    ChannelUtils.instance.createMethodChannel(method, 'null').catch((e) => {
      if (!entry) return;
      // a refused call never answers: its listener gets the end of the stream instead of waiting for good
      logger.d(`${method} refused: `, e);
      const at = this.pending.indexOf(entry);
      if (at >= 0) this.pending.splice(at, 1);
      entry.bus.dispose();
    });
    if (entry) this.pending.push(entry);
  }

  /**
   * An answer on the event channel goes to every call of its method still waiting, and ends them
   * all, on success and on failure alike, so that no caller waits for good.
   */
  _onEvent(event: CodecValue): void {
    let method: string;
    let base: BaseData;
    try {
      const answer = asMap(event, 'event');
      if (typeof answer.method !== 'string' || typeof answer.data !== 'string') {
        throw new TypeError('not a {method, data} answer');
      }
      method = answer.method;
      base = BaseData.fromJson(asMap(JSON.parse(answer.data), method));
    } catch (e) {
      logger.d('Api event dropped: ', e);
      return;
    }
    const waiting = this.pending.filter((e) => e.method === method);
    if (waiting.length === 0) return;
    for (let i = this.pending.length - 1; i >= 0; i--)
      if (this.pending[i]!.method === method) this.pending.splice(i, 1);
    let failed = base.code !== SUCCESS_CODE;
    if (!failed) {
      for (const entry of waiting) {
        try {
          entry.bus.sendEvent(base.data);
        } catch (e) {
          // data the bus refuses or cannot convert counts as a failed answer
          logger.d(`${method} answer error: `, e);
          failed = true;
        }
      }
    }
    if (failed) ui.showTip(`${method} failed!`);
    for (const entry of waiting) entry.bus.dispose();
  }
}
