import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/app_assets';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/route_context';
import { BackButton } from '../../../widget/back_button';
import page from '../search/mobile_search_page.module.css';
import { SearchField } from '../search/search_field';
import { LiveChannelItem } from './live_channel_item';
import styles from './live_search.module.css';
import { LiveSearchController } from './live_search_controller';

const History = observer(function History({ c }: { c: LiveSearchController }) {
  if (c.searchHistory.length === 0) return null;
  return (
    <section className={page.history} data-testid="live-search-history">
      <div className={page.historyHeader}>
        <h2 className={page.historyTitle}>{tr('search_history')}</h2>
        <button
          type="button"
          className={page.trash}
          aria-label="clear history"
          data-testid="clear-history"
          onClick={() => c.clearSearchHistory()}
        >
          <img className={page.trashIcon} src={assetUrl('assets/images/trash.svg')} alt="" />
        </button>
      </div>
      <div className={styles.chips}>
        {c.searchHistory.map((h, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are addressed by their position
            key={i}
            type="button"
            className={page.chip}
            data-testid="history-chip"
            onClick={() => {
              c.search({ tagText: h.searchTerm ?? '' }).catch(() => undefined);
            }}
          >
            {h.searchTerm ?? ''}
          </button>
        ))}
      </div>
    </section>
  );
});

const Popular = observer(function Popular({ c }: { c: LiveSearchController }) {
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
      <div className={page.bar}>
        <BackButton className={page.back} />
        <h1 className={page.title} style={{ fontWeight: 700 }}>
          {tr('search')}
        </h1>
      </div>
      <div className={page.fieldRow}>
        <SearchField
          controller={c.searchController}
          focusNode={c.searchFocusNode}
          showClear={c.searchText !== ''}
          onChanged={(t) => c.onTextChanged(t)}
          onSubmitted={() => {
            c.search().catch(() => undefined);
          }}
          onClear={() => c.clearText()}
          hintKey="search_live_channels"
          picture="assets/images/mobile_search_inline.svg"
        />
      </div>
      <div className={page.space30} />
      <div className={page.scroll}>
        <History c={c} />
        <Popular c={c} />
      </div>
    </div>
  );
});
