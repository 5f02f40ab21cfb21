import { action, makeObservable, observable } from 'mobx';

import type { DownloadModel } from '@/data/model/download_model';

/** What the player's views read and call of the page's downloads. */
export interface PlayerDownloads {
  /** This movie's download row for the current profile, or none. */
  readonly movieDownload: DownloadModel | null;
  readonly selectedEpisodeIds: readonly number[];
  readonly downloadedEpisodeIds: readonly number[];
  /** Queues the movie. */
  download(): void;
  /** Pauses or resumes the movie's download. */
  toggleMovie(): void;
  toggleSelectEpisode(videoId: number): void;
  downloadSelectedVideos(): void;
  downloadAllVideos(): void;
  clearSelection(): void;
}

/**
 * The views' selection of episodes, until the download queue is wired to the page: nothing is
 * queued from here.
 */
export class EpisodeSelection implements PlayerDownloads {
  movieDownload: DownloadModel | null = null;
  selectedEpisodeIds: number[] = [];
  downloadedEpisodeIds: number[] = [];

  constructor() {
    makeObservable(this, {
      movieDownload: observable.ref,
      selectedEpisodeIds: observable.ref,
      downloadedEpisodeIds: observable.ref,
      toggleSelectEpisode: action,
      clearSelection: action,
    });
  }

  download(): void {}
  toggleMovie(): void {}
  downloadSelectedVideos(): void {}
  downloadAllVideos(): void {}

  toggleSelectEpisode(videoId: number): void {
    const ids = this.selectedEpisodeIds;
    this.selectedEpisodeIds = ids.includes(videoId) ? ids.filter((id) => id !== videoId) : [...ids, videoId];
  }

  clearSelection(): void {
    this.selectedEpisodeIds = [];
  }
}

const byPlayer = new WeakMap<object, PlayerDownloads>();

/** The downloads of one player page; a page without its own gets the selection above. */
export function playerDownloads(owner: object): PlayerDownloads {
  let d = byPlayer.get(owner);
  if (!d) {
    d = new EpisodeSelection();
    byPlayer.set(owner, d);
  }
  return d;
}

/** Lets the page's download controller take the place of the stand-in. */
export function setPlayerDownloads(owner: object, downloads: PlayerDownloads): void {
  byPlayer.set(owner, downloads);
}

/** The movie download button's picture and label by the row's status. */
export function movieDownloadLook(
  row: Pick<DownloadModel, 'status' | 'progress'> | null,
): { kind: 'none' } | { kind: 'done' } | { kind: 'ring'; progress: number; paused: boolean; label: string } {
  if (!row) return { kind: 'none' };
  const status = row.status ?? 0;
  if (status === 46) return { kind: 'done' };
  return {
    kind: 'ring',
    progress: (row.progress ?? 0) / 100,
    paused: status === 45,
    label: status === 45 || status === 47 ? 'download' : 'downloading',
  };
}
