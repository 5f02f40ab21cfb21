/*
 * Draws the results of a live search from LiveSearchResultController. A search first empties the
 * lists and raises the loading flag, then sets titles, lists and tab controller in one action, so
 * the page never pairs new tabs with old lists. A single list gets a heading, the tab bar shows
 * when there are titles, and the empty picture needs both no lists and no loading.
 */
import { observer } from 'mobx-react-lite';

import type { LiveChannel } from '@/data/model/live_channel';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { Utils } from '@/utils/utils';
import { CustomTabBar } from '@/widget/custom_tab_bar';
import { MobileEmptyWidget } from '@/widget/mobile_empty_widget';

import page from '../search/mobile_search_page.module.css';
import { LiveChannelItem } from './live_channel_item';
import styles from './live_search.module.css';
import { LiveSearchHeader } from './live_search_header';
import { LiveSearchResultController } from './live_search_result_controller';

/**
 * Not an observer itself: Results reads the chosen tab and passes the list down, so a tab change
 * reaches this component through its props.
 */
function ResultList({ c, channels }: { c: LiveSearchResultController; channels: readonly LiveChannel[] }) {
  return (
    <div className={styles.list} data-testid="live-result-list">
      {channels.map((ch, i) => (
        <LiveChannelItem
          // biome-ignore lint/suspicious/noArrayIndexKey: playlists repeat names and ids
          key={i}
          channel={ch}
          className={styles.row}
          testId="live-result"
          onTap={() => {
            c.onChannelTap(ch).catch(() => undefined);
          }}
        />
      ))}
    </div>
  );
}

const Results = observer(function Results({ c }: { c: LiveSearchResultController }) {
  if (c.isLoading) {
    return (
      <div className={styles.loading}>
        <div className={styles.spinner} style={{ borderTopColor: Utils.getMainColor() }} role="progressbar" />
      </div>
    );
  }
  // The tab controller is made for exactly as many tabs as there are lists. With local and cloud
  // results, index 0 picks the local list and index 1 the cloud one.
  const tabs = c.tabController;
  if (c.searchResults.length === 0 || !tabs) return null;
  return (
    <div className={styles.pages}>
      <ResultList c={c} channels={c.searchResults[tabs.index] ?? []} />
    </div>
  );
});

/** The channels that match a text, from the viewer's playlists and from the service. */
export const LiveSearchResultPage = observer(function LiveSearchResultPage() {
  const c = useController(LiveSearchResultController);
  const tabs = c.tabController;
  return (
    <div className={page.page} data-testid="live-search-result-page">
      <LiveSearchHeader c={c} focusNode={null} />
      {c.searchResults.length === 1 && tabs ? <h2 className={styles.resultHeading}>{tr('search_result')}</h2> : null}
      {c.tabTitles.length > 0 && tabs ? <CustomTabBar controller={tabs} titles={c.tabTitles} /> : null}
      {c.searchResults.length === 0 && !c.isLoading ? <MobileEmptyWidget /> : null}
      <Results c={c} />
    </div>
  );
});
