import { observable, runInAction } from 'mobx';

import { VideoRatio } from '@/core/enums';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import type { TrackInfo } from '@/data/model/track_info';
import { tr } from '@/framework/i18n';
import { PlayUtils } from '@/utils/play_utils';
import { SelectDialog } from '@/widget/select_dialog';

import type { LiveSizeManager } from './live_size_manager';

/** What the ratio and track choices read and change; the live tab and the collection screen both offer them. */
export interface LiveChoiceOwner {
  readonly sizeManager: LiveSizeManager;
  readonly videoTracks: TrackInfo[] | null;
  readonly audioTracks: TrackInfo[] | null;
  readonly selectedVideoTrackIndex: number;
  readonly selectedAudioTrackIndex: number;
  stopFadeInTimer(): void;
  setSwitchingResolution(on: boolean): void;
}

/**
 * A video track's label: its title, or for the automatic choice "Auto", followed, when it is the
 * current item and the picture's height is known, by the title of the track of that height.
 */
export function videoTrackLabel(
  tracks: readonly TrackInfo[],
  index: number,
  selected: number,
  height: number | null,
): string {
  const track = tracks[index]!;
  if (track.mFormat !== null) return track.title;
  const auto = tr('auto');
  if (index !== selected || height === null) return auto;
  const match = tracks.find((t) => t.mFormat !== null && t.mFormat.height === height);
  return `${auto}(${match?.title ?? ''})`;
}

/** Whether choosing `i` starts a visible switch: not the first item, and not the current one. */
export function switchesResolution(i: number, selected: number): boolean {
  return i !== 0 && i !== selected;
}

export async function showVideoTracksSelectDialog(
  owner: LiveChoiceOwner,
  getVideoSize: () => Promise<Record<string, unknown> | null> = () => PlayUtils.getVideoSize(),
): Promise<void> {
  if (!owner.videoTracks) return;
  const height = observable.box<number | null>(null);
  getVideoSize()
    .then((size) => {
      const h = size?.height;
      if (typeof h === 'number') runInAction(() => height.set(h));
    })
    .catch((e) => logger.w('getVideoSize error: ', e));
  const i = await SelectDialog.show<TrackInfo>({
    items: () => owner.videoTracks ?? [],
    label: (_t, index) => videoTrackLabel(owner.videoTracks ?? [], index, owner.selectedVideoTrackIndex, height.get()),
    selected: () => owner.selectedVideoTrackIndex,
  });
  const track = i === null ? undefined : owner.videoTracks?.[i];
  if (i === null || !track) return;
  owner.stopFadeInTimer();
  owner.setSwitchingResolution(switchesResolution(i, owner.selectedVideoTrackIndex));
  PlayUtils.selectVideoTrack(track.mGroupIndex, track.mTrackIndex);
}

export async function showAudioTracksSelectDialog(owner: LiveChoiceOwner): Promise<void> {
  if (!owner.audioTracks) return;
  const i = await SelectDialog.show<TrackInfo>({
    items: () => owner.audioTracks ?? [],
    label: (t) => t.title,
    selected: () => owner.selectedAudioTrackIndex,
  });
  const track = i === null ? undefined : owner.audioTracks?.[i];
  if (i === null || !track) return;
  owner.stopFadeInTimer();
  PlayUtils.selectAudioTrack(track.mGroupIndex, track.mTrackIndex);
}

/** The ratio choice stores the ratio's code and redraws the box; the controls stay as they are. */
export async function showVideoRatioSelectDialog(owner: Pick<LiveChoiceOwner, 'sizeManager'>): Promise<void> {
  const size = owner.sizeManager;
  const i = await SelectDialog.show<VideoRatio>({
    items: VideoRatio.values,
    label: (r) => tr(r.label),
    selected: () => size.ratioIndex,
  });
  const ratio = i === null ? undefined : VideoRatio.values[i];
  if (i === null || !ratio) return;
  SpUtils.putInt(SpKeys.spLiveRatio, ratio.code)?.catch((e) => logger.w('spLiveRatio error: ', e));
  size.setRatioIndex(i);
  await size.setVideoWidthHeight();
}
