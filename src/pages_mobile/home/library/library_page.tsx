/*
 * Draws the library: category pills on top, then one scroll area with filter rows, grid and end
 * line, and a floating copy of the filters above it. The controller holds the category and the
 * panel's state, while its VideoAction holds options, selections and videos. Two pure functions
 * turn that engine into rows and a summary line, and a click goes back to it as a row name and a
 * position. The inline rows and the unfolded panel use the same row scrollers.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useEffect, useRef } from 'react';

import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { Utils } from '@/utils/utils';
import type { FilterRow, RowScroll, VideoAction } from '@/utils/video_action';
import { PullToRefresh } from '@/widget/pull_to_refresh';
import { useScrollAttach } from '@/widget/scroll_controller';
import { SizeCacheWidget } from '@/widget/size_cache_widget';
import { BarBackButton } from '@/widget/title_bar';
import { PagedVideoGrid } from '@/widget/video_card_grid';

import { LibraryController, librarySourceType } from './library_controller';
import styles from './library_page.module.css';

/**
 * Passed on so that importers of the page can reach the parameter helper from here as well.
 */
export { librarySourceType };

/** One filter row as the page draws it. */
export interface FilterRowView {
  row: FilterRow;
  labels: string[];
  /** Position of the chosen option; -1 when none is. */
  chosen: number;
  scroll: RowScroll;
}

/** The rows shown for a category, each with its labels and chosen option; empty rows are left out. */
export function filterRows(a: VideoAction, sourceType: number): FilterRowView[] {
  // A missing label becomes an empty string instead of being dropped. Each label thus keeps the
  // position of its option in the engine's list, which chooseOption relies on.
  const rows: FilterRowView[] = [
    {
      row: 'order',
      labels: a.orders.map((o) => o.label ?? ''),
      chosen: a.orders.findIndex((o) => o.value === a.selectedOrder.value),
      scroll: a.orderScrollController,
    },
    { row: 'genre', labels: a.genres.map((g) => g.title ?? ''), chosen: a.genreIndex, scroll: a.genreScrollController },
    {
      row: 'year',
      labels: a.years.map((y) => y.value ?? ''),
      chosen: a.years.findIndex((y) => y.value === a.selectedYear.value),
      scroll: a.yearScrollController,
    },
    {
      row: 'region',
      labels: a.regions.map((r) => r.label ?? ''),
      chosen: a.regions.findIndex((r) => r.label === a.selectedRegion.label),
      scroll: a.regionScrollController,
    },
  ];
  // Type 2, movies, has no network row. With no network selected the comparison is against null,
  // so the result is -1 unless an option itself has a null value.
  if (sourceType !== 2) {
    rows.push({
      row: 'network',
      labels: a.networks.map((n) => n.value ?? ''),
      chosen: a.networks.findIndex((n) => n.value === (a.selectedNetwork?.value ?? null)),
      scroll: a.networkScrollController,
    });
  }
  // Added after the optional network row so that audio comes last in both categories.
  rows.push({
    row: 'audio',
    labels: [...a.audioLanguages],
    chosen: a.audioLanguages.indexOf(a.selectedAudio),
    scroll: a.audioScrollController,
  });
  // Runs after all rows are built: an empty list of years, for example, removes the year row and
  // leaves the order of the others alone.
  return rows.filter((r) => r.labels.length > 0);
}

/** The folded panel's line: order, genre and year, with fixed English fallbacks. */
export function filterSummary(a: VideoAction): string {
  // The || operator makes an empty label fall back too, not only a missing one.
  const order = a.selectedOrder.label || 'Release Date';
  // An index outside the list, such as -1, gives undefined here and so the fallback.
  const genre = a.genres[a.genreIndex]?.title || 'All Categories';
  const year = a.selectedYear.value || 'All Years';
  return [order, genre, year].join(' · ');
}

/**
 * The same filter row can be on screen twice, inline and in the unfolded panel, and both drawings
 * use one RowScroll. Each attaches its own apply function for receiving offsets and reports its
 * own scrolling.
 */
const OptionRow = observer(function OptionRow({ a, view }: { a: VideoAction; view: FilterRowView }) {
  const el = useRef<HTMLDivElement | null>(null);
  // The empty dependency list keeps this function the same across renders. The effect therefore
  // does not attach again on each draw, and scrolled receives the very function that was attached.
  const apply = useCallback((offset: number) => {
    const e = el.current;
    if (!e) return;
    // In right-to-left text browsers count scrollLeft from 0 downwards, so an offset of 120 is
    // written as -120. The scroll handler takes the absolute value and reports 120 again, which
    // keeps shared offsets free of direction.
    const rtl = getComputedStyle(e).direction === 'rtl';
    e.scrollLeft = rtl ? -offset : offset;
  }, []);
  // The return value of attach is the cleanup, so a row that unmounts, as when the panel folds, is
  // detached from the shared scroller.
  useEffect(() => view.scroll.attach(apply), [view.scroll, apply]);
  const accent = Utils.getMainColor();
  return (
    <SizeCacheWidget>
      <div
        ref={el}
        className={styles.row}
        data-testid={`filter-${view.row}`}
        onScroll={(e) => view.scroll.scrolled(Math.abs(e.currentTarget.scrollLeft), apply)}
      >
        {view.labels.map((label, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options are addressed by their position
            key={i}
            type="button"
            className={styles.option}
            style={{ color: i === view.chosen ? accent : '#999999' }}
            aria-pressed={i === view.chosen}
            onClick={() => a.chooseOption(view.row, i)}
          >
            {label}
          </button>
        ))}
      </div>
    </SizeCacheWidget>
  );
});

/**
 * Keyed by row name, so when a category change adds or removes the network row, the audio row
 * after it keeps its element and scroll position.
 */
const FilterBlock = observer(function FilterBlock({ c }: { c: LibraryController }) {
  const rows = filterRows(c.videoAction, c.sourceType);
  return (
    <div className={styles.filters} data-testid="filter-block">
      <div className={styles.divider} />
      <div className={styles.gap10} />
      {rows.map((view) => (
        <OptionRow key={view.row} a={c.videoAction} view={view} />
      ))}
    </div>
  );
});

/**
 * Reads the videos and the loading flag in its own observer, so a newly loaded page redraws the
 * grid without the filter rows.
 */
const GridArea = observer(function GridArea({ a }: { a: VideoAction }) {
  return <PagedVideoGrid videos={a.videos} isLoading={a.isLoading} testId="library" />;
});

const EndLine = observer(function EndLine({ a }: { a: VideoAction }) {
  if (!a.noMore) return null;
  return (
    <p className={styles.endLine} data-testid="no-more">
      {tr('no_more')}
    </p>
  );
});

function Arrow() {
  return (
    <svg className={styles.arrowIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The panel stays mounted while hidden, so showing it is only a change of class. Since its buttons
 * still exist then, inert and aria-hidden keep them from focus and from screen readers. Scrolling
 * the grid folds the panel again through the controller, and the key on the inner block makes
 * React replace the content at each fold or unfold.
 */
const FloatingPanel = observer(function FloatingPanel({ c }: { c: LibraryController }) {
  const shown = c.showFloatingFilter;
  const expanded = c.isFilterExpanded;
  return (
    <div
      className={`${styles.floating} ${shown ? styles.floatingShown : ''}`}
      data-testid="floating-filter"
      data-shown={shown}
      aria-hidden={!shown}
      inert={!shown}
    >
      <div className={styles.divider} />
      <div className={styles.fold}>
        <div key={expanded ? 'rows' : 'summary'} className={styles.foldInner}>
          {expanded ? (
            <FilterBlock c={c} />
          ) : (
            <button
              type="button"
              className={styles.summary}
              data-testid="filter-summary"
              onClick={() => c.toggleFilterExpanded()}
            >
              {filterSummary(c.videoAction)}
            </button>
          )}
        </div>
      </div>
      <button
        type="button"
        className={styles.arrowLine}
        aria-label={expanded ? 'fold' : 'unfold'}
        aria-expanded={expanded}
        data-testid="filter-arrow"
        onClick={() => c.toggleFilterExpanded()}
      >
        <span className={`${styles.arrow} ${expanded ? styles.arrowUp : ''}`}>
          <Arrow />
        </span>
      </button>
    </div>
  );
});

const TopBar = observer(function TopBar({ c }: { c: LibraryController }) {
  // The order matters: selectSourceType receives the position, not the type, and maps 0 to type 3
  // and any other position to 2. Swapping these entries would make each pill load the other
  // category.
  const pills: [label: string, type: number][] = [
    [tr('series'), 3],
    [tr('page_videos'), 2],
  ];
  return (
    <div className={styles.topBar}>
      <BarBackButton />
      <div className={styles.pills} role="tablist" data-testid="library-tabs">
        {pills.map(([label, type], tab) => {
          // Compared by type, so a page opened with source_type 2 marks the second pill at once,
          // before any click.
          const chosen = c.sourceType === type;
          const style: CSSProperties = chosen
            ? { background: Utils.getMainColor(), color: Utils.getSelectTextColor() }
            : { background: 'transparent', color: '#FFFFFF' };
          return (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={chosen}
              className={styles.pill}
              style={style}
              data-type={type}
              onClick={() => c.selectSourceType(tab)}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** The library: category pills, filter rows and the endless grid, with the floating filter panel. */
export const LibraryPage = observer(function LibraryPage() {
  const c = useController(LibraryController);
  const a = c.videoAction;
  // Links the scrolling element to the same controller that the VideoAction was built with. The
  // listener added in loadData reads its offset to show the floating panel and to ask for the next
  // page.
  const attach = useScrollAttach(c.gridScroll);
  return (
    <div className={styles.page} data-testid="library-page" data-source-type={c.sourceType}>
      <TopBar c={c} />
      <div className={styles.body}>
        <PullToRefresh
          onRefresh={() => c.loadData({ isRefresh: true })}
          scroller={c.gridScroll}
          color={Utils.getMainColor()}
        >
          <div ref={attach} className={styles.scroll} data-testid="library-scroll">
            <FilterBlock c={c} />
            <GridArea a={a} />
            <EndLine a={a} />
          </div>
        </PullToRefresh>
        <FloatingPanel c={c} />
      </div>
    </div>
  );
});
