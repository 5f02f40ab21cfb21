/*
 * Shows one block of episodes at a time as a grid of tiles, with tags above it when there is more
 * than one block. The chosen block lives in local state next to the list it was computed from; a
 * tag tap replaces only the index. Selected and downloaded marks appear only in download mode.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { SeriesModel } from '@/data/model/video_detail_model';

import { EpisodeGroupTag } from './episode_group_tag';
import { episodeGroups, groupLabel } from './episode_groups';
import { EpisodeItem } from './episode_item';
import styles from './episodes_vertical_list.module.css';

export interface EpisodesVerticalListProps {
  episodes: readonly SeriesModel[];
  currentId: number;
  downloadMode: boolean;
  selectedIds?: readonly number[] | null;
  downloadedIds?: readonly number[] | null;
  onTap: (episode: SeriesModel) => void;
  columns: number;
}

/** The season's episodes in blocks of twenty, with a tag row to switch blocks. */
export const EpisodesVerticalList = observer(function EpisodesVerticalList(props: EpisodesVerticalListProps) {
  const { episodes } = props;
  const [state, setState] = useState(() => ({ list: episodes, ...episodeGroups(episodes, props.currentId) }));
  // a new list (another season under an open panel) starts again at the current episode's group
  if (state.list !== episodes || state.ranges.length !== Math.ceil(episodes.length / 20)) {
    // Setting state during render makes React render again at once with the new groups. The stored
    // list then matches the prop, which ends the cycle. Lists are compared by identity, so a
    // parent that passes a new array with equal contents also resets the chosen block.
    setState({ list: episodes, ...episodeGroups(episodes, props.currentId) });
  }
  if (episodes.length === 0) return null;
  const range = state.ranges[state.selectedTagIndex] ?? state.ranges[0];
  // Range ends are inclusive while slice excludes its end: [20, 39] becomes slice(20, 40).
  const shown = range ? episodes.slice(range[0], range[1] + 1) : [];
  const selected = props.selectedIds ?? [];
  const downloaded = props.downloadedIds ?? [];
  return (
    <div className={styles.list} data-testid="episodes-list">
      {state.tagCount > 1 ? (
        <div className={styles.tags}>
          {state.ranges.map((r, g) => (
            <EpisodeGroupTag
              key={`${r[0]}`}
              label={groupLabel(episodes, r)}
              isSelected={g === state.selectedTagIndex}
              onTap={() => setState({ ...state, selectedTagIndex: g })}
            />
          ))}
        </div>
      ) : null}
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))` }}>
        {shown.map((e, i) => {
          const id = e.videoId ?? -1;
          const isDownloaded = props.downloadMode && downloaded.includes(id);
          return (
            <EpisodeItem
              key={e.videoId ?? `at-${i}`}
              fill
              number={String(e.episodeNumber ?? '')}
              isCurrent={id === props.currentId}
              isSelected={props.downloadMode && selected.includes(id)}
              isDownloaded={isDownloaded}
              onTap={() => {
                // Outside download mode isDownloaded is false, so a downloaded episode can still
                // be tapped there.
                if (!isDownloaded) props.onTap(e);
              }}
            />
          );
        })}
      </div>
    </div>
  );
});
