import type { ReactNode } from 'react';

import type { LeagueEntity } from '@/data/model/league_entity';
import type { MatchEntity } from '@/data/model/match_entity';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { Utils } from '@/utils/utils';
import { ImageWidget } from '@/widget/image_widget';

import styles from './sports_page.module.css';

/** The two teams as one line of text. */
export function teamsText(m: MatchEntity): string {
  return `${m.team1Name ?? ''} vs. ${m.team2Name ?? ''}`;
}

/** The pitch picture with the first team's logo at the start side and the second's at the end. */
export function MatchPicture({
  m,
  width,
  height,
  inset,
  children,
}: {
  m: MatchEntity;
  width: number;
  height: number;
  inset: number;
  children?: ReactNode;
}) {
  const logoW = screenUnits.w(120);
  const logoH = screenUnits.w(160);
  const logo = (url: string | null) => (
    <ImageWidget url={url ?? ''} width={logoW} height={logoH} fit="contain" backgroundColor={0x00000000} />
  );
  return (
    <span
      className={styles.pitch}
      style={{
        blockSize: height,
        inlineSize: width,
        paddingInline: inset,
        backgroundImage: `url("${assetUrl('assets/images/bg_match.svg')}")`,
      }}
    >
      {logo(m.team1Logo)}
      {logo(m.team2Logo)}
      {children}
    </span>
  );
}

/** "more" with its chevron, towards the end of the line. */
export function MoreControl({ onTap, testId }: { onTap: () => void; testId: string }) {
  const rtl = Utils.isRTL();
  return (
    <button type="button" className={styles.more} onClick={onTap} data-testid={testId}>
      <span>{tr('more')}</span>
      <svg
        className={styles.chevron}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={rtl ? { transform: 'scaleX(-1)' } : undefined}
      >
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** A league: its picture in a circle, its name below. */
export function LeagueTile({ league, onTap }: { league: LeagueEntity; onTap: () => void }) {
  return (
    <button type="button" className={styles.leagueTile} onClick={onTap} data-testid="league-tile">
      <img className={styles.leagueIcon} src={assetUrl(league.icon ?? '')} alt="" />
      <span className={styles.leagueName}>{league.name ?? ''}</span>
    </button>
  );
}
