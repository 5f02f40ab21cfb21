/*
 * Draws the search page from a `MobileSearchController` and passes each action back to it: typing,
 * submitting, clearing, tapping a history chip or a suggestion. The components are observers, so
 * they redraw when the history, the suggestions or `searchText` is replaced in the controller.
 * `searchCardSize` is shared with the results page, which keeps the cards of both grids the same
 * size.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';

import { MobileSearchController } from './mobile_search_controller';
import styles from './mobile_search_page.module.css';
import { SearchField } from './search_field';
import { SearchHistoryChips, SearchTitleBar } from './search_parts';
import { TitleGrid } from './title_grid';

/** The card size of the search grids: a third of the width less the padding, and 16:10 plus the name. */
export function searchCardSize(): { width: number; height: number } {
  // With a screen width of 1080 and 60 and 100 as the scaled lengths, a card is (1080 - 60) / 3 =
  // 340 wide and 340 * 16 / 10 + 100 = 644 high.
  const width = (screenUnits.width - screenUnits.w(60)) / 3;
  return { width, height: (width * 16) / 10 + screenUnits.w(100) };
}

const Suggestions = observer(function Suggestions({ c }: { c: MobileSearchController }) {
  // Missing until the titles have loaded, and for good if that request fails; the heading is then
  // empty and no grid is drawn.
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
      <SearchTitleBar />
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
        <SearchHistoryChips
          history={c.searchHistory}
          onClear={() => c.clearSearchHistory()}
          onChip={(text) => {
            // The promise settles only when the results page closes, so the tap does not wait for
            // it; `search` handles a failed opening itself.
            void c.search({ tagText: text });
          }}
          testId="search-history"
        />
        <Suggestions c={c} />
      </div>
    </div>
  );
});
