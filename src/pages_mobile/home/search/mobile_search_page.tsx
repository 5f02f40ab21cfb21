import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/app_assets';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/route_context';
import { screenUnits } from '../../../framework/screen';
import { BackButton } from '../../../widget/back_button';
import { MobileSearchController } from './mobile_search_controller';
import styles from './mobile_search_page.module.css';
import { SearchField } from './search_field';
import { TitleGrid } from './title_grid';

/** The card size of the search grids: a third of the width less the padding, and 16:10 plus the name. */
export function searchCardSize(): { width: number; height: number } {
  const width = (screenUnits.width - screenUnits.w(60)) / 3;
  return { width, height: (width * 16) / 10 + screenUnits.w(100) };
}

const History = observer(function History({ c }: { c: MobileSearchController }) {
  if (c.searchHistory.length === 0) return null;
  return (
    <section className={styles.history} data-testid="search-history">
      <div className={styles.historyHeader}>
        <h2 className={styles.historyTitle}>{tr('search_history')}</h2>
        <button
          type="button"
          className={styles.trash}
          aria-label="clear history"
          data-testid="clear-history"
          onClick={() => c.clearSearchHistory()}
        >
          <img className={styles.trashIcon} src={assetUrl('assets/images/trash.svg')} alt="" />
        </button>
      </div>
      <div className={styles.chips}>
        {c.searchHistory.map((h, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are addressed by their position
            key={i}
            type="button"
            className={styles.chip}
            data-testid="history-chip"
            onClick={() => {
              void c.search({ tagText: h.searchTerm ?? '' });
            }}
          >
            {h.searchTerm ?? ''}
          </button>
        ))}
      </div>
    </section>
  );
});

const Suggestions = observer(function Suggestions({ c }: { c: MobileSearchController }) {
  const list = c.recommendVideos.videoList;
  const size = searchCardSize();
  return (
    <>
      <h2 className={styles.heading}>{c.recommendVideos.tagTitle ?? ''}</h2>
      {list ? (
        <div className={styles.grid}>
          <TitleGrid
            titles={list}
            cardWidth={size.width}
            cardHeight={size.height}
            sourceTypeOf={(v) => v.sourceType ?? 2}
            radius={12}
            showUpdatedAt
            onTap={(_, i) => c.playSuggestion(i)}
            testId="suggestions"
          />
        </div>
      ) : null}
    </>
  );
});

/** Where a search starts: the field, the profile's history chips and suggested titles. */
export const MobileSearchPage = observer(function MobileSearchPage() {
  const c = useController(MobileSearchController);
  return (
    <div className={styles.page} data-testid="search-page">
      <div className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>{tr('search')}</h1>
      </div>
      <div className={styles.fieldRow}>
        <SearchField
          controller={c.textController}
          focusNode={c.searchFocusNode}
          showClear={c.searchText !== ''}
          onChanged={(t) => c.onTextChanged(t)}
          onSubmitted={() => c.submit()}
          onClear={() => c.clearText()}
        />
      </div>
      <div className={styles.space30} />
      <div className={styles.scroll}>
        <History c={c} />
        <Suggestions c={c} />
      </div>
    </div>
  );
});
