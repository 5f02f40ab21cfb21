import { observer } from 'mobx-react-lite';

import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { Utils } from '@/utils/utils';

import styles from './player_dialogs.module.css';
import { TelegramIcon } from './telegram_icon';

/** The community chat block of the help and play-error dialogs; the dialog stays open. */
export function ChatGroupBlock() {
  return (
    <button
      type="button"
      className={styles.chat}
      onClick={() => {
        Utils.jumpTelegram().catch(() => undefined);
      }}
    >
      <TelegramIcon className={styles.chatIcon} />
      {tr('telegram')}
    </button>
  );
}

/** Asks the viewer to report playback problems, and leads to the community chat. */
export const HelperDialog = observer(function HelperDialog() {
  return (
    <div className={styles.box} role="dialog" aria-modal="true" data-testid="helper-dialog">
      <p className={styles.text}>{tr('feed_content')}</p>
      <ChatGroupBlock />
    </div>
  );
});

/** The help dialog over the player; a tap outside closes it. */
export function showHelperDialog(): Promise<unknown> {
  return Get.dialog(() => <HelperDialog />, { name: 'helperDialog' });
}
