/*
 * Draws the sports tab as one pull-to-refresh list: match groups, leagues, then collections. A
 * single SportsController supplies the data and receives the taps, and is handed down to the
 * sections as a prop. The page and its two sections are observers, so each re-renders for the
 * observable values it reads itself.
 */
import { observer } from 'mobx-react-lite';

import type { MatchEntity } from '@/data/model/match_entity';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';
import { Utils } from '@/utils/utils';
import { CollectionsListWidget } from '@/widget/collections_list_widget';
import { Common } from '@/widget/common';
import { PullToRefresh } from '@/widget/pull_to_refresh';
import { useScrollAttach } from '@/widget/scroll_controller';

import { LeagueTile, MatchPicture, MoreControl, teamsText } from './match_views';
import { groupTitle, SportsController } from './sports_controller';
import styles from './sports_page.module.css';

function MatchCard({ c, m }: { c: SportsController; m: MatchEntity }) {
  return (
    <button
      type="button"
      className={styles.matchCard}
      data-testid="match-card"
      data-state={m.state ?? ''}
      onClick={() => {
        // The click handler does not wait for the promise. The empty catch keeps a rejection from
        // surfacing as an unhandled one, so a failed tap changes nothing on the card.
        c.previewMatchClick(m).catch(() => undefined);
      }}
    >
      <MatchPicture m={m} width={screenUnits.w(400)} height={screenUnits.w(246)} inset={screenUnits.w(30)} />
      <span className={styles.teams}>{teamsText(m)}</span>
    </button>
  );
}

/**
 * Spreads the groups into pairs of key and matches, drawn in iteration order. The key identifies
 * the section for React, gives the heading through groupTitle, and tells openPreviewList which
 * group to open.
 */
const MatchGroups = observer(function MatchGroups({ c }: { c: SportsController }) {
  return (
    <>
      {[...c.matchGroups].map(([key, matches]) => (
        <section key={key} data-testid="match-group" data-key={key}>
          <div className={styles.header}>
            <h3 className={styles.heading}>{groupTitle(key)}</h3>
            <MoreControl testId="match-group-more" onTap={() => c.openPreviewList(key)} />
          </div>
          <div className={styles.space30} />
          <div className={styles.row}>
            {matches.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a match may be listed twice
              <MatchCard key={i} c={c} m={m} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
});

/**
 * A tap hands over the league object itself, so the controller needs no position to find it.
 */
const Leagues = observer(function Leagues({ c }: { c: SportsController }) {
  return (
    <section data-testid="leagues">
      <div className={styles.header}>
        <h3 className={styles.heading}>{tr('explore_leagues')}</h3>
        <MoreControl testId="leagues-more" onTap={() => c.openLeaguesList()} />
      </div>
      <div className={styles.space30} />
      <div className={`${styles.row} ${styles.leagueRow}`}>
        {c.leagues.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: leagues are addressed by their position
          <LeagueTile key={i} league={l} onTap={() => c.leagueClick(l).catch(() => undefined)} />
        ))}
      </div>
    </section>
  );
});

/** The sports tab: matches on now and coming up, the leagues, and the sports collections. */
export const SportsPage = observer(function SportsPage() {
  const c = useController(SportsController);
  // The same scroll controller goes to PullToRefresh as its scroller, so the list element below
  // must carry this ref for both to work on one scroll position.
  const attach = useScrollAttach(c.scrollController);
  // with no leagues both the match groups and the leagues stay hidden
  const shown = c.leagues.length > 0;
  // The collections stay outside the league test: with no leagues the page still shows them, or
  // their loading or empty state. The one loading flag drives both that widget and the footer.
  return (
    <div className={styles.page} data-testid="sports-page">
      <PullToRefresh
        onRefresh={() => c.loadData({ isRefresh: true })}
        scroller={c.scrollController}
        color={Utils.getMainColor()}
      >
        <div ref={attach} className={styles.list} data-testid="sports-page-list">
          <div className={styles.space40} />
          {shown ? <MatchGroups c={c} /> : null}
          {shown ? <Leagues c={c} /> : null}
          <CollectionsListWidget
            collections={c.collections}
            loading={c.isLoading}
            isEmpty={c.collections.length === 0}
          />
          <div className={styles.footer}>{Common.bottomLoading(c.isLoading)}</div>
          <div className={styles.endSpace} />
        </div>
      </PullToRefresh>
    </div>
  );
});
