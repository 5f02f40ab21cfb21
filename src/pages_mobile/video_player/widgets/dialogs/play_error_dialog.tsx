/*
 * Offers two ways on from a playback failure: the shared chat block, which leaves the dialog open,
 * and a retry button that only calls the given function. Closing the dialog is therefore up to
 * whoever supplies that function.
 */
import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { Utils } from '@/utils/utils';

import { ChatGroupBlock } from './helper_dialog';
import styles from './player_dialogs.module.css';

/** Shown when the native player reports an error: the community chat and a retry. */
export const PlayErrorDialog = observer(function PlayErrorDialog({ retry }: { retry: () => void }) {
  return (
    <div className={`${styles.box} ${styles.flush}`} role="dialog" aria-modal="true" data-testid="play-error-dialog">
      <p className={styles.text}>{tr('play_error_tip')}</p>
      <ChatGroupBlock />
      <button
        type="button"
        className={styles.retry}
        style={{ background: Utils.getMainColor() }}
        onClick={retry}
        data-testid="play-error-retry"
      >
        {tr('retry')}
      </button>
    </div>
  );
});
