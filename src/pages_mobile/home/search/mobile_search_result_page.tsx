/*
 * Draws the results page from its controller: a search field on top and, below it, a tab bar over
 * the pages of the tabs found. A submit searches again on this same page, which empties
 * `searchResultTabs` and fills it as answers arrive. The tab bar and the pages are given the same
 * `TabIndexController`, so a change made through one shows in the other.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/framework/route_context';
import { ActorItemHorizontal } from '@/widget/actor_list_widget';
import { BackButton } from '@/widget/back_button';
import { CustomTabBar } from '@/widget/custom_tab_bar';
import { MobileEmptyWidget } from '@/widget/mobile_empty_widget';
import type { TabIndexController } from '@/widget/tab_index_controller';
import { useTabPages } from '@/widget/tab_pages';

import { searchCardSize } from './mobile_search_page';
import type { SearchResultTabUnion } from './mobile_search_result_controller';
import {
  type MobileSearchResultController,
  MobileSearchResultController as ResultController,
} from './mobile_search_result_controller';
import styles from './mobile_search_result_page.module.css';
import { SearchField } from './search_field';
import { TitleGrid } from './title_grid';

/**
 * The presence of `videos` decides the kind of tab, and `people` is looked at only without it.
 * Both kinds fall back to the empty widget when their list is missing or has no entries.
 */
const TabPage = observer(function TabPage({ c, tab }: { c: MobileSearchResultController; tab: SearchResultTabUnion }) {
  const titles = tab.videos?.videoList;
  if (tab.videos) {
    if (!titles || titles.length === 0) return <MobileEmptyWidget />;
    const size = searchCardSize();
    return (
      <TitleGrid
        titles={titles}
        cardWidth={size.width}
        cardHeight={size.height}
        sourceTypeOf={(v) => v.sourceType ?? 2}
        radius={12}
        showUpdatedAt
        onTap={(v) => c.playVideo(v)}
        testId="result-grid"
      />
    );
  }
  // Reached only by a tab without titles.
  if (!tab.people || tab.people.length === 0) return <MobileEmptyWidget />;
  return (
    <div className={styles.people} data-testid="result-people">
      {tab.people.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same person may be found twice
        <div key={i} className={styles.person}>
          <ActorItemHorizontal person={p} onTap={() => c.openActor(p)} />
        </div>
      ))}
    </div>
  );
});

/** The tab pages side by side: a swipe settles on one page, a tab change scrolls to its page. */
const TabPages = observer(function TabPages({
  c,
  tabs,
}: {
  c: MobileSearchResultController;
  tabs: TabIndexController;
}) {
  // Ties the scrolling element to the tab index. The pages all stay mounted, so the hidden ones
  // are marked with `aria-hidden`.
  const ref = useTabPages(tabs);
  return (
    <div ref={ref} className={styles.pages} data-testid="result-pages">
      {c.searchResultTabs.map((tab, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position
        <div key={i} className={styles.page} data-tab={i} aria-hidden={i !== tabs.index}>
          <TabPage c={c} tab={tab} />
        </div>
      ))}
    </div>
  );
});

const Results = observer(function Results({ c }: { c: MobileSearchResultController }) {
  // No tabs can mean two things: while loading, the overlay covers the page and nothing is drawn;
  // afterwards the search found nothing. Tabs of titles already show while the people are still
  // being asked for.
  if (c.searchResultTabs.length === 0) return c.isLoading ? null : <MobileEmptyWidget />;
  // Read on each render and not kept, because the controller replaces this object when tabs are
  // added and again when a search ends. Its length is set in the same action as the added tabs, so
  // the bar and the pages agree.
  const tabs = c.tabController;
  return (
    <>
      <div className={styles.tabs}>
        <CustomTabBar
          controller={tabs}
          titles={c.searchResultTabs.map((t) => t.title)}
          padding={{}}
          labelPadding={{ start: 100 }}
        />
      </div>
      <div className={styles.space20} />
      <TabPages c={c} tabs={tabs} />
    </>
  );
});

/** What the service finds for a text: titles in tabs by kind, and people. */
export const MobileSearchResultPage = observer(function MobileSearchResultPage() {
  // The class is imported twice, as a type for the props above and under this alias as the value
  // needed here. Typing goes straight to the text controller and starts no search; `submit` does
  // that, and it ignores a blank field.
  const c = useController(ResultController);
  return (
    <div className={styles.screen} data-testid="search-result-page">
      <div className={styles.bar}>
        <BackButton />
        <SearchField
          compact
          controller={c.searchController}
          focusNode={c.searchFocusNode}
          showClear={c.searchText !== ''}
          onChanged={(t) => c.searchController.setText(t)}
          onSubmitted={() => c.submit()}
          onClear={() => c.clearText()}
        />
      </div>
      <div className={styles.space30} />
      <Results c={c} />
    </div>
  );
});
