/*
 * Renders a fixed column with a title, a paragraph in three styled pieces and a join button,
 * taking its texts from tr and the button's colours from Utils on each render. As a mobx observer
 * it renders again when an observable read during rendering changes.
 */
import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { Utils } from '@/utils/utils';

import styles from './mobile_empty_widget.module.css';

/** What a search shows when nothing was found: an invitation to ask for the title in the community. */
export const MobileEmptyWidget = observer(function MobileEmptyWidget() {
  return (
    <div className={styles.column} data-testid="mobile-empty">
      <p className={styles.title}>{tr('search_empty_1')}</p>
      <p className={styles.paragraph}>
        <span className={styles.grey}>{tr('search_empty_2')}</span>
        <span className={styles.strong}>{tr('search_empty_3')}</span>
        <span className={styles.grey}>{tr('search_empty_4')}</span>
      </p>
      <button
        type="button"
        className={styles.join}
        style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
        onClick={() => {
          // Nothing waits for the jump, so the empty catch keeps a failure from becoming an
          // unhandled rejection.
          Utils.jumpTelegram().catch(() => undefined);
        }}
      >
        {tr('join_now')}
      </button>
    </div>
  );
});
