import { format, isValid, parse } from 'date-fns';
import { type ReactNode, useState } from 'react';

import { DateUtil } from '@/core/date_util';
import type { LeagueEntity } from '@/data/model/league_entity';
import type { MatchEntity } from '@/data/model/match_entity';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { TitleBar } from '@/widget/title_bar';

import { LeagueTile, MatchPicture, teamsText } from './match_views';
import { MatchState, SportsController } from './sports_controller';
import styles from './sports_lists.module.css';

// These pages read the controller once, when pushed: a later league tap does not change them.

/** A day key "yyyy-MM-dd" as "MMM dd, EEE", read as a local date (no shift west of UTC). */
export function dayHeading(key: string): string {
  const day = parse(key, 'yyyy-MM-dd', new Date());
  return isValid(day) ? format(day, 'MMM dd, EEE') : key;
}

/** The badge of a match card: on now with a channel, replay with a recording, else none. */
export function matchBadge(m: MatchEntity): 'on_now' | 'replay' | null {
  if (m.state === MatchState.live && (m.channelList?.length ?? 0) > 0) return 'on_now';
  if (m.state === MatchState.ended && (m.playbackList?.length ?? 0) > 0) return 'replay';
  return null;
}

/** "a - b" when both scores are there; null when the match has not started (no line at all). */
export function scoreLine(m: MatchEntity): string | null {
  if (m.state === MatchState.upcoming) return null;
  return m.team1Score != null && m.team1Score !== '' && m.team2Score != null && m.team2Score !== ''
    ? `${m.team1Score} - ${m.team2Score}`
    : '';
}

function Frame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className={styles.page} data-testid={testId}>
      <TitleBar title={title} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

function tap(c: SportsController, m: MatchEntity): void {
  c.previewMatchClick(m).catch(() => undefined);
}

/** Every league of the tab. */
export function LeaguesListPage() {
  const c = Get.find(SportsController);
  const [leagues] = useState<LeagueEntity[]>(() => [...c.leagues]);
  return (
    <Frame title={tr('explore_leagues')} testId="leagues-list-page">
      <div className={styles.leagueGrid}>
        {leagues.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: leagues are addressed by their position
          <div key={i} className={styles.leagueCell}>
            <LeagueTile league={l} onTap={() => c.leagueClick(l).catch(() => undefined)} />
          </div>
        ))}
      </div>
    </Frame>
  );
}

function LeagueMatchCard({ c, m }: { c: SportsController; m: MatchEntity }) {
  const badge = matchBadge(m);
  const score = scoreLine(m);
  return (
    <button
      type="button"
      className={styles.card}
      style={{ blockSize: screenUnits.w(298 + 20 + 50 + 100) + screenUnits.sp(64) }}
      data-testid="league-match"
      onClick={() => tap(c, m)}
    >
      <MatchPicture m={m} width={screenUnits.w(485)} height={screenUnits.w(298)} inset={screenUnits.w(50)}>
        {badge ? (
          <span
            className={styles.badge}
            style={{ background: badge === 'on_now' ? '#FFFFFF' : '#FEA800' }}
            data-testid="match-badge"
          >
            {tr(badge)}
          </span>
        ) : null}
      </MatchPicture>
      <span className={styles.names}>{teamsText(m)}</span>
      {score !== null ? (
        <span className={styles.score} data-testid="match-score">
          {score}
        </span>
      ) : null}
      <span className={styles.time} data-testid="match-time">
        {DateUtil.formatDateStr(m.time ?? '')}
      </span>
    </button>
  );
}

/** The matches of the chosen league, day by day. */
export function LeaguesMatchesPage() {
  const c = Get.find(SportsController);
  const [snapshot] = useState(() => ({ title: c.selectedLeague.name ?? '', days: [...c.leagueMatches] }));
  return (
    <Frame title={snapshot.title} testId="league-matches-page">
      <div className={styles.days}>
        {snapshot.days.map(([day, matches]) => (
          <section key={day} data-testid="match-day">
            <h2 className={styles.day}>{dayHeading(day)}</h2>
            <div className={styles.matchGrid}>
              {matches.map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a match may be listed twice
                <LeagueMatchCard key={i} c={c} m={m} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </Frame>
  );
}

/** All matches of one group of the tab. */
export function MatchPreviewListPage() {
  const c = Get.find(SportsController);
  const [snapshot] = useState(() => ({ title: c.previewTitle, matches: [...c.previewList] }));
  return (
    <Frame title={snapshot.title} testId="match-preview-page">
      <div className={styles.previewGrid}>
        {snapshot.matches.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a match may be listed twice
          <div key={i} className={styles.previewCell}>
            <button type="button" className={styles.card} data-testid="preview-match" onClick={() => tap(c, m)}>
              <MatchPicture m={m} width={screenUnits.w(485)} height={screenUnits.w(298)} inset={screenUnits.w(50)} />
              <span className={styles.names}>{teamsText(m)}</span>
            </button>
          </div>
        ))}
      </div>
    </Frame>
  );
}
