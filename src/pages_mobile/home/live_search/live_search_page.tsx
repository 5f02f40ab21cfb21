/*
 * Draws the page where a live search starts, from the state of LiveSearchController. The header
 * edits the text, a history chip searches for its own text, and a tap on a popular channel hands
 * that channel to the controller. The controller replaces both lists as a whole, and the observers
 * here draw again when it does.
 */
import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';

import page from '../search/mobile_search_page.module.css';
import { SearchHistoryChips } from '../search/search_parts';
import { LiveChannelItem } from './live_channel_item';
import styles from './live_search.module.css';
import { LiveSearchController } from './live_search_controller';
import { LiveSearchHeader } from './live_search_header';

const Popular = observer(function Popular({ c }: { c: LiveSearchController }) {
  // The list stays empty until the request has answered, and also when it fails, so the heading is
  // left out along with the channels.
  if (c.hotChannels.length === 0) return null;
  return (
    <>
      <h2 className={page.heading}>{tr('search_popular_channels')}</h2>
      <div className={styles.popular} data-testid="live-popular">
        {c.hotChannels.map((ch, i) => (
          <LiveChannelItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the list may repeat a channel
            key={i}
            channel={ch}
            className={styles.popularCell}
            testId="popular-channel"
            onTap={() => {
              c.onChannelTap(ch).catch(() => undefined);
            }}
          />
        ))}
      </div>
    </>
  );
});

/** Where a live search starts: the field, the profile's earlier searches and the popular channels. */
export const LiveSearchPage = observer(function LiveSearchPage() {
  const c = useController(LiveSearchController);
  return (
    <div className={page.page} data-testid="live-search-page">
      <LiveSearchHeader c={c} focusNode={c.searchFocusNode} />
      <div className={page.scroll}>
        <SearchHistoryChips
          history={c.searchHistory}
          onClear={() => c.clearSearchHistory()}
          onChip={(text) => {
            // The text goes in as tagText and takes precedence over whatever the field holds at
            // that moment.
            c.search({ tagText: text }).catch(() => undefined);
          }}
          testId="live-search-history"
          chipsClassName={styles.chips}
        />
        <Popular c={c} />
      </div>
    </div>
  );
});
