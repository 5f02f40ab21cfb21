/*
 * Renders a title bar and a history block from props alone: neither piece keeps state, so the
 * caller owns the list and decides what clearing or choosing a term does. The chips are wrapped in
 * `observer`, so observable data read while they render redraws them when it changes.
 */
import { observer } from 'mobx-react-lite';

import type { SearchHistoryModel } from '@/data/model/search_history_model';
import { tr } from '@/framework/i18n';
import { assetUrl } from '@/platform/assets/app_assets';
import { BackButton } from '@/widget/back_button';

import styles from './mobile_search_page.module.css';

/** The search pages' bar: back, and the title in the middle. */
export function SearchTitleBar({ bold = false }: { bold?: boolean }) {
  return (
    <div className={styles.bar}>
      <BackButton className={styles.back} />
      <h1 className={styles.title} style={bold ? { fontWeight: 700 } : undefined}>
        {tr('search')}
      </h1>
    </div>
  );
}

/** The profile's earlier searches as chips, with the button that forgets them; nothing when there are none. */
export const SearchHistoryChips = observer(function SearchHistoryChips({
  history,
  onClear,
  onChip,
  testId,
  chipsClassName = styles.chips,
}: {
  history: readonly SearchHistoryModel[];
  onClear: () => void;
  /**
   * Receives the chip's text, not its position; an entry with a null term shows an empty chip and
   * passes ''.
   */
  onChip: (text: string) => void;
  testId: string;
  /**
   * Replaces the default chips class instead of adding to it, so a class given here must bring the
   * whole layout of the chip container.
   */
  chipsClassName?: string;
}) {
  // Leaving before the section also drops the heading and the clear button, so `testId` is absent
  // from the page for an empty history.
  if (history.length === 0) return null;
  return (
    <section className={styles.history} data-testid={testId}>
      <div className={styles.historyHeader}>
        <h2 className={styles.historyTitle}>{tr('search_history')}</h2>
        <button
          type="button"
          className={styles.trash}
          aria-label="clear history"
          data-testid="clear-history"
          onClick={() => onClear()}
        >
          <img className={styles.trashIcon} src={assetUrl('assets/images/trash.svg')} alt="" />
        </button>
      </div>
      <div className={chipsClassName}>
        {history.map((h, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are addressed by their position
            key={i}
            type="button"
            className={styles.chip}
            data-testid="history-chip"
            onClick={() => onChip(h.searchTerm ?? '')}
          >
            {h.searchTerm ?? ''}
          </button>
        ))}
      </div>
    </section>
  );
});
