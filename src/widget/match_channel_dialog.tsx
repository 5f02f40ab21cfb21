import { Fragment } from 'react';

import type { MatchEntity } from '@/data/model/match_entity';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { useClosePopup } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';

import { ImageWidget } from './image_widget';
import styles from './match_channel_dialog.module.css';

export interface MatchChannelDialogProps {
  match: MatchEntity;
  /** True lists the match's recordings, false its channels. */
  recordings: boolean;
}

/** Lets the viewer pick a channel of a live match or a recording of an ended one; closes with its position. */
export function MatchChannelDialog({ match, recordings }: MatchChannelDialogProps) {
  const close = useClosePopup();
  const side = screenUnits.w(60);
  const entries = recordings
    ? (match.playbackList ?? []).map((p) => ({ name: p.channelName ?? '', picture: null as string | null }))
    : (match.channelList ?? []).map((c) => ({ name: c.channelName ?? '', picture: c.pictureUrl ?? '' }));
  return (
    <div className={styles.box} role="dialog" aria-modal="true" data-testid="match-channel-dialog">
      <h2 className={styles.title}>{tr('choose_channel')}</h2>
      <div className={styles.divider} />
      <ul className={styles.list}>
        {entries.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are answered by their position
          <Fragment key={i}>
            {i > 0 ? <li className={styles.between} aria-hidden="true" /> : null}
            <li>
              <button type="button" className={styles.entry} data-testid="match-channel" onClick={() => close(i)}>
                {e.picture !== null ? (
                  <span className={styles.picture} style={{ inlineSize: side, blockSize: side }}>
                    <ImageWidget url={e.picture} width={side} height={side} fit="cover" />
                  </span>
                ) : null}
                <span>{e.name}</span>
              </button>
            </li>
          </Fragment>
        ))}
      </ul>
    </div>
  );
}

/** Shows the picker; the position tapped, or null when it closed otherwise. */
export async function showMatchChannelDialog(match: MatchEntity, recordings: boolean): Promise<number | null> {
  const result = await Get.dialog<number>(() => <MatchChannelDialog match={match} recordings={recordings} />, {
    name: 'matchChannelDialog',
  });
  return typeof result === 'number' ? result : null;
}
