import { logger } from '@/core/logger';
import { PlainHttpUtils } from '@/data/apis/plain_http_utils';
import { Settings } from '@/platform/settings';

/** Posts the player's feedback reports to the report chat of the bot interface. */
export class TelegramBotSender {
  private static warned = false;

  /** Starts the report and returns at once; its outcome is not looked at. */
  static async sendMessage(text: string, http: PlainHttpUtils = PlainHttpUtils.instance): Promise<void> {
    const base = Settings.reportBase;
    const token = Settings.reportToken;
    const chat = Settings.reportChat;
    if (base === '' || token === '' || chat === '') {
      if (!TelegramBotSender.warned) logger.w('TelegramBotSender: report settings are missing; reports are not sent');
      TelegramBotSender.warned = true;
      return;
    }
    // not awaited: the report must never hold up the player
    void Promise.resolve()
      .then(() => http.post(`${base}/bot${token}/sendMessage`, { data: { chat_id: chat, text } }))
      .catch(() => undefined);
  }

  /**
   * Posts a report and waits for the interface's answer; rejects when the report could not be
   * posted (settings missing, no connection, a failing status), so that the viewer can be told.
   */
  static async post(text: string, http: PlainHttpUtils = PlainHttpUtils.instance): Promise<void> {
    const base = Settings.reportBase;
    const token = Settings.reportToken;
    const chat = Settings.reportChat;
    if (base === '' || token === '' || chat === '') throw new Error('Report settings are missing');
    const answer = await http.post(`${base}/bot${token}/sendMessage`, { data: { chat_id: chat, text } });
    if (!answer) throw new Error('The report was not posted');
  }

  static resetForTest(): void {
    TelegramBotSender.warned = false;
  }
}
