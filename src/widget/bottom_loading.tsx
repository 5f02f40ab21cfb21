import { observer } from 'mobx-react-lite';

import { Utils } from '@/utils/utils';

import styles from './bottom_loading.module.css';

/** The load-more footer: a spinner and a gap while loading; nothing at all otherwise. */
export const BottomLoading = observer(function BottomLoading({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <div className={styles.column} data-testid="bottom-loading">
      <div
        className={styles.spinner}
        role="progressbar"
        style={{ borderTopColor: Utils.getMainColor(), borderInlineEndColor: Utils.getMainColor() }}
      />
      <div className={styles.gap} />
    </div>
  );
});
