/*
 * Turns what the host's player shows into a download order and plays a finished file back from
 * storage. The download button builds its order anew on each click and hands it to the engine,
 * where a repeated title comes back as the entry already held. Playback is separate: it gets a
 * Blob and lays a full-window player over the page, with at most one open at a time.
 */
import type { Catalogue } from './content/catalogue';
import type { DownloadEngine, DownloadOrder } from './download_methods';
import type { NowPlaying } from './vod_player';

/**
 * Drops characters that file systems commonly refuse, then joins words with underscores: "Up: The
 * Hill?" becomes "Up_The_Hill".
 */
function cleanName(text: string): string {
  return text
    .replace(/[<>:/\\|?*"]/g, '')
    .replace(/\s+/g, '_')
    .trim();
}

/** What the host downloads of the title its player shows: a clip it can store whole (not a playlist), for the given profile. */
export function orderFromNowPlaying(
  np: NowPlaying,
  catalogue: Catalogue,
  origin: string,
  roleId: string,
): DownloadOrder | null {
  // A seriesId of 0 or less means a movie. A series the catalogue lacks falls back to a lookup by
  // videoId.
  const series = np.seriesId > 0 ? catalogue.titles.find((t) => t.id === np.seriesId) : undefined;
  const title = series ?? catalogue.titles.find((t) => t.id === np.videoId);
  if (!title) return null;
  const episode = series?.episodes.find((e) => e.videoId === np.videoId);
  const sources = episode ? episode.sources : title.sources;
  // The first source ending in ".mp4" wins; an address with a query after the extension does not
  // match.
  const clip = sources.find((s) => s.video_source.endsWith('.mp4'));
  if (!clip) return null;
  const url = new URL(clip.video_source, origin).href;
  if (series) {
    // The series is known but this episode is not, so there is nothing exact to name or fetch.
    if (!episode) return null;
    const two = (n: number) => String(n).padStart(2, '0');
    // videoId carries the series and episodeId the episode's own id, which the engine compares for
    // sourceType 3.
    return {
      videoId: series.id,
      episodeId: episode.videoId,
      sourceType: 3,
      title: series.title,
      fileName: `${cleanName(series.title)} S${two(episode.season)}E${two(episode.episode)}`,
      downloadUrl: url,
      episodeRuntime: episode.runtime,
      backdropPath: `/backdrop_${series.id}.svg`,
      episodePic: `/still_${episode.videoId}.svg`,
      roleId,
    };
  }
  // 135 minutes gives 2 here and "2h 15m" below.
  const h = Math.floor(title.runtimeMinutes / 60);
  return {
    videoId: title.id,
    sourceType: 2,
    title: title.title,
    fileName: `${cleanName(title.title)}_${title.releaseDate.slice(0, 4)}_movie`,
    downloadUrl: url,
    backdropPath: `/backdrop_${title.id}.svg`,
    duration: `${h}h ${title.runtimeMinutes % 60}m`,
    roleId,
  };
}

/** The host's own download button under the phone frame: it downloads what the player shows. */
export function mountDownloadButton(engine: DownloadEngine, order: () => DownloadOrder | null): void {
  // The bar must already be in the page, so the frame is mounted first; without it no button
  // appears.
  const bar = document.querySelector('.host-bar');
  if (!bar) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'host-back';
  button.dataset.testid = 'host-download';
  button.setAttribute('aria-label', 'Host: keep what plays');
  button.textContent = '⤓';
  button.addEventListener('click', () => {
    const o = order();
    if (o) engine.start(o);
  });
  bar.appendChild(button);
}

/**
 * The host's own player for a finished download: the stored file, no network needed. `uncover`
 * tells that it no longer covers the app.
 */
export function playOffline(file: Blob, label: string, uncover: () => void = () => undefined): void {
  const previous = document.getElementById('host-offline-player');
  // Clicking the old close button, not just removing the box, also frees its object URL and runs
  // its uncover.
  previous?.querySelector<HTMLButtonElement>('[data-testid="host-offline-close"]')?.click();
  previous?.remove();
  const box = document.createElement('div');
  box.id = 'host-offline-player';
  box.dataset.testid = 'host-offline-player';
  Object.assign(box.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  });
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.src = url;
  video.autoplay = true;
  video.controls = true;
  video.playsInline = true;
  video.style.width = '100%';
  const caption = document.createElement('div');
  caption.textContent = label;
  Object.assign(caption.style, { color: '#fff', padding: '12px', font: '14px sans-serif' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.dataset.testid = 'host-offline-close';
  Object.assign(close.style, { position: 'absolute', top: '12px', right: '12px', font: '20px sans-serif' });
  close.addEventListener('click', () => {
    video.pause();
    URL.revokeObjectURL(url);
    box.remove();
    uncover();
  });
  box.append(caption, video, close);
  document.body.appendChild(box);
  // The browser may refuse to autoplay; the controls still let the user start it.
  video.play().catch(() => undefined);
}
