/*
 * Shows a collection's title above a three-column grid of its channels, with pull to refresh and
 * loading on scroll. The scroll area is attached to the controller's scrollController, which the
 * refresh wrapper shares, so the controller can see the position and ask for more pages. Grid and
 * LoadMore are observers of their own, and tapping a cell hands its channel to the controller,
 * which opens the player screen.
 */
import { observer } from 'mobx-react-lite';

import type { LiveChannel } from '@/data/model/live_channel';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { dsp, dw, screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { Utils } from '@/utils/utils';
import { BackButton } from '@/widget/back_button';
import { ImageWidget } from '@/widget/image_widget';
import { PullToRefresh } from '@/widget/pull_to_refresh';
import { useScrollAttach } from '@/widget/scroll_controller';

import { LiveLibraryController } from './live_library_controller';
import styles from './live_library_page.module.css';

/**
 * Takes the side from Grid so that all logos are equally large squares. A missing logo or name
 * becomes an empty string.
 */
function Cell({ c, channel, side }: { c: LiveLibraryController; channel: LiveChannel; side: number }) {
  return (
    <button type="button" className={styles.cell} onClick={() => c.onItemTap(channel)} data-testid="library-cell">
      <div className={styles.logo} style={{ borderRadius: dw(12) }}>
        <ImageWidget url={channel.logo ?? ''} width={side} height={side} placeholder fit="cover" />
      </div>
      <span className={styles.name} style={{ fontSize: dsp(32) }}>
        {channel.name ?? ''}
      </span>
    </button>
  );
}

const Grid = observer(function Grid({ c }: { c: LiveLibraryController }) {
  const accent = Utils.getMainColor();
  // The large spinner is for an empty list; during a refresh the channels already loaded stay in
  // view.
  if (c.isLoading && c.shownItems.length === 0) {
    return (
      <div className={styles.bigLoading} style={{ blockSize: dw(800), marginBlockStart: dw(100) }}>
        <div
          className={styles.spinner}
          style={{ inlineSize: dw(80), blockSize: dw(80), borderTopColor: accent }}
          role="progressbar"
        />
      </div>
    );
  }
  // Also reached when channels were loaded but the parental flag hides all of them.
  if (c.shownItems.length === 0) {
    return (
      <div className={styles.empty} data-testid="library-empty">
        <img src={assetUrl('assets/images/empty.webp')} alt="" style={{ inlineSize: dw(240), blockSize: dw(168) }} />
        <p className={styles.emptyText}>{tr('empty_list')}</p>
      </div>
    );
  }
  // A third of the width left after the 30-unit padding on both sides: with a width of 1080 and
  // w(60) equal to 60, (1080 - 60) / 3 gives 340.
  const side = (screenUnits.width - screenUnits.w(60)) / 3;
  return (
    <div className={styles.grid} style={{ gap: dw(30), paddingInline: dw(30) }} data-testid="library-grid">
      {c.shownItems.map((ch, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a channel
        <Cell key={i} c={c} channel={ch} side={side} />
      ))}
    </div>
  );
});

const LoadMore = observer(function LoadMore({ c }: { c: LiveLibraryController }) {
  if (!c.isLoadingMore || c.isLoading) return null;
  return (
    <div className={styles.more} data-testid="library-more">
      <div className={styles.smallSpinner} style={{ borderTopColor: Utils.getMainColor() }} />
    </div>
  );
});

/** The channels of one collection, a page at a time; a tap plays one on the collection screen. */
export const LiveLibraryPage = observer(function LiveLibraryPage() {
  const c = useController(LiveLibraryController);
  // Ties the scrolling element to the controller; its offset and extent decide when the next page
  // is loaded.
  const attach = useScrollAttach(c.scrollController);
  return (
    <div className={styles.page} data-testid="live-library">
      <div className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title} style={{ fontSize: dsp(48) }}>
          {c.title}
        </h1>
      </div>
      <PullToRefresh
        onRefresh={() => c.loadData({ isRefresh: true })}
        scroller={c.scrollController}
        color={Utils.getMainColor()}
      >
        <div className={styles.scroll} ref={attach} data-testid="library-scroll">
          <Grid c={c} />
          <LoadMore c={c} />
        </div>
      </PullToRefresh>
    </div>
  );
});
