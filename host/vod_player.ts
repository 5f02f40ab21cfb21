/*
 * Plays on-demand video in a browser element behind the "VodPlayer" method channel and reports its
 * progress as events on VOD_EVENTS. registerVodPlayer keeps the one open player, the texture
 * counter and the event queue in its closure, and the channel's methods forward to that player.
 * Creating a player first closes the one before it, then registers the new element under the
 * texture id it answers. The player turns media events into status maps, which go through deliver
 * and flush to host.emit once somebody listens. While a title is known, it also writes the watch
 * history.
 */
import Hls from 'hls.js';

import type { CodecMap, CodecValue } from '../src/platform/host_transport';
import { type TextureRegistry, textures } from '../src/platform/textures';
import type { Catalogue } from './content/catalogue';
import { hostHistory } from './host_json_methods';
import type { SimulatedHost } from './simulated_host';

const CHANNEL = 'VodPlayer';
export const VOD_EVENTS = 'com.tavisto/vodPlayer';
// the keys the system's player maps carry
const URL_KEY = 'url';
/**
 * In milliseconds; the player divides by 1000 for the element and for hls.js.
 */
const START_KEY = 'startPosition';

/** The player's state codes as a native player reports them. */
export const VodState = { idle: 0, preparing: 1, prepared: 2, playing: 3, paused: 4, ended: 5, error: -1 } as const;

// how often the watch history takes the position while playing
const HISTORY_EVERY_MS = 5000;

/** What the history needs of the title being played. */
export interface NowPlaying {
  /**
   * The episode's id for a series, otherwise the title's own id.
   */
  videoId: number;
  /**
   * 0 for a title that is not a series.
   */
  seriesId: number;
  title: string;
  videoPic: string;
}

export interface VodPlayerOptions {
  registry?: TextureRegistry;
  /** The title behind the next player; the history is not written without one. */
  nowPlaying?: () => NowPlaying | null;
  /** Makes the player element (tests give their own). */
  createElement?: () => HTMLVideoElement;
  /** A player was made: the host's player now covers the app. */
  onCreate?: () => void;
}

/**
 * The proxied addresses start with a bare name such as "kvx_app_lm_v_info?", which new URL would
 * refuse without a base, so the query is cut off at the first question mark.
 */
function queryOf(url: string): URLSearchParams {
  const q = url.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
}

/**
 * -1 means missing or not a whole number. Number turns both null and '' into 0, so these are ruled
 * out first: '12' gives 12, '' and '1.5' give -1.
 */
function intOf(v: string | null): number {
  const n = Number(v);
  return v !== null && v !== '' && Number.isInteger(n) ? n : -1;
}

/**
 * The title the system is about to play, as a native host knows it from the requests it carried:
 * the latest detail request, and for a series the latest source request of one of its episodes.
 */
export function nowPlayingFromCalls(host: SimulatedHost, catalogue: Catalogue): NowPlaying | null {
  let episodeId = -1;
  let episodeSeries = -1;
  // Runs from the newest call back. After a detail request for series 50 and then a source request
  // for video 501 of series 50, the source request is met first and kept, and the detail request
  // then completes the answer: videoId 501, seriesId 50.
  for (let i = host.calls.length - 1; i >= 0; i--) {
    const call = host.calls[i]!;
    if (call.direction !== 'out' || call.channel !== 'common' || call.method !== 'httpProxy') continue;
    const url = String((call.args as CodecMap | null)?.url ?? '');
    if (episodeId < 0 && url.startsWith('kvx_app_lm_ve_sources?')) {
      const q = queryOf(url);
      episodeId = intOf(q.get('video_id'));
      episodeSeries = intOf(q.get('series_id'));
      continue;
    }
    if (!url.startsWith('kvx_app_lm_v_info?')) continue;
    const id = intOf(queryOf(url).get('video_id'));
    const t = catalogue.titles.find((x) => x.id === id);
    // The newest detail request decides; older ones are not tried when its title is not in the
    // catalogue.
    if (!t) return null;
    const base = { title: t.title, videoPic: `/poster_${t.id}.svg` };
    if (t.sourceType !== 3) return { ...base, videoId: t.id, seriesId: 0 };
    // A source request of another series does not count, and with none at all episodeSeries is
    // still -1; either way no title is known.
    if (episodeSeries !== t.id) return null;
    return { ...base, videoId: episodeId, seriesId: t.id };
  }
  return null;
}

function isHls(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/**
 * An empty or relative address makes new URL throw and counts as not playable. createVodPlayer
 * passes '' when it gets no string, so that case ends in onError too.
 */
function playable(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const languageNames =
  typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['en'], { type: 'language' }) : null;

/**
 * 'en' gives "English". A malformed code makes of() throw and is shown as it stands; a missing one
 * gives '', which lets audioTracks fall back to the track's own name.
 */
function languageName(code: string | undefined): string {
  if (!code) return '';
  try {
    return languageNames?.of(code) ?? code;
  } catch {
    return code;
  }
}

/** One on-demand player: a video element, with hls.js for HLS, and its events. */
class VodPlayer {
  readonly video: HTMLVideoElement;
  private hls: Hls | null = null;
  /**
   * Set at the first loadedmetadata. Until then position() answers the pending start and no
   * history is written.
   */
  private prepared = false;
  /**
   * Set at the first 'playing'; tells the first picture (what 3) from the end of a later wait
   * (702), and holds back 701 before it.
   */
  private started = false;
  private errored = false;
  private closed = false;
  private pendingStartMs: number;
  private lastHistoryAt = 0;
  hardwareDecode = true;

  constructor(
    readonly textureId: number,
    readonly url: string,
    startMs: number,
    private readonly send: (event: CodecMap) => void,
    private readonly nowPlaying: NowPlaying | null,
    createElement: () => HTMLVideoElement,
  ) {
    this.pendingStartMs = Math.max(0, startMs);
    const v = createElement();
    this.video = v;
    v.playsInline = true;
    v.preload = 'auto';
    v.dataset.testid = 'vod-video';
    v.dataset.texture = String(textureId);
    // a texture fills the box the system shows it in; the system sizes that box to the picture's shape
    Object.assign(v.style, { display: 'block', width: '100%', height: '100%', objectFit: 'fill', background: '#000' });
    // The listeners are attached before a source is set, and onInit is sent before the address is
    // checked, so that onInit comes ahead of an onError from the checks below.
    this.listen();
    this.send({ status: 'onInit', state: VodState.preparing });
    if (!playable(url)) {
      this.fail(1, 'The address cannot be played');
      return;
    }
    // hls.js is given the start position in seconds and seeks by itself. Where it is not
    // supported, the address goes to the element directly, as for a plain file.
    if (isHls(url) && Hls.isSupported()) {
      const hls = new Hls({ startPosition: this.pendingStartMs / 1000 });
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        // Errors that are not fatal are left to hls.js, which goes on by itself.
        if (data.fatal) this.fail(1, `${data.type}: ${data.details}`);
      });
      hls.loadSource(url);
      hls.attachMedia(v);
    } else {
      v.src = url;
    }
  }

  private listen(): void {
    const v = this.video;
    v.addEventListener('loadedmetadata', () => {
      // A repeated loadedmetadata must not jump back to the start or send onPrepared twice.
      if (this.prepared || this.closed) return;
      if (!this.hls && this.pendingStartMs > 0) v.currentTime = this.pendingStartMs / 1000;
      this.prepared = true;
      this.send({ status: 'onPrepared', state: VodState.prepared });
      this.play();
    });
    v.addEventListener('play', () => this.send({ status: 'onResume', state: VodState.playing }));
    v.addEventListener('pause', () => {
      // An element that reaches its end fires 'pause' before 'ended', so this event can carry
      // state 5 instead of 4.
      this.send({ status: 'onPause', state: v.ended ? VodState.ended : VodState.paused });
      this.recordHistory();
    });
    v.addEventListener('playing', () => {
      // the first picture, and the end of every wait for data
      this.send({ status: 'onInfo', state: this.state(), what: this.started ? 702 : 3 });
      this.started = true;
    });
    v.addEventListener('waiting', () => {
      if (this.started) this.send({ status: 'onInfo', state: this.state(), what: 701 });
    });
    v.addEventListener('timeupdate', () => {
      // 'timeupdate' comes several times a second. The time moves on only when an entry is
      // written, so a record made by a pause also puts off the next one here.
      if (performance.now() - this.lastHistoryAt >= HISTORY_EVERY_MS) this.recordHistory();
    });
    v.addEventListener('ended', () => {
      this.recordHistory();
      this.send({ status: 'onCompletion', state: VodState.ended });
    });
    v.addEventListener('error', () => {
      const err = v.error;
      // Without a MediaError the code is 1; the || also replaces an empty message, which ?? would
      // keep.
      this.fail(err?.code ?? 1, err?.message || 'The media could not be played');
    });
  }

  /**
   * The order matters: an ended element is also paused, so ended is tested first, and an error
   * outranks both.
   */
  private state(): number {
    if (this.errored) return VodState.error;
    if (this.video.ended) return VodState.ended;
    if (!this.prepared) return VodState.preparing;
    return this.video.paused ? VodState.paused : VodState.playing;
  }

  /** A native player reports its first failure and then stays silent. */
  private fail(what: number, message: string): void {
    if (this.errored || this.closed) return;
    this.errored = true;
    this.send({ status: 'onError', state: VodState.error, what, extra: message });
  }

  play(): void {
    if (this.closed || this.errored) return;
    this.video.play().catch((e: unknown) => {
      // a page without a user gesture may only play muted; a native player plays anyway
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.video.muted) {
        this.video.muted = true;
        this.play();
      }
    });
  }

  pause(): void {
    if (!this.closed) this.video.pause();
  }

  seekTo(ms: number): void {
    if (this.closed) return;
    // A direct source cannot seek yet, so the target replaces the start position and is applied at
    // loadedmetadata. Otherwise 12000 sets currentTime to 12, and a negative target becomes 0.
    if (!this.prepared && !this.hls) this.pendingStartMs = ms;
    else this.video.currentTime = Math.max(0, ms) / 1000;
  }

  setSpeed(speed: number): void {
    if (speed > 0) this.video.playbackRate = speed;
  }

  position(): number {
    if (!this.prepared) return this.pendingStartMs;
    return Math.trunc(this.video.currentTime * 1000);
  }

  duration(): number | null {
    const d = this.video.duration;
    // NaN before the metadata and Infinity for an endless stream both give null, which also keeps
    // recordHistory from writing.
    return Number.isFinite(d) && d > 0 ? Math.trunc(d * 1000) : null;
  }

  buffered(): number {
    const t = this.video.currentTime;
    const ranges = this.video.buffered;
    for (let i = 0; i < ranges.length; i++) {
      // Answers the end of the range around the position, with half a second of slack at its
      // start: at 10 s, a range from 10.3 to 18 gives 18000, one from 10.6 does not count.
      if (ranges.start(i) <= t + 0.5 && t <= ranges.end(i)) return Math.trunc(ranges.end(i) * 1000);
    }
    return 0;
  }

  size(): CodecMap {
    return { width: this.video.videoWidth, height: this.video.videoHeight };
  }

  audioTracks(): CodecMap[] {
    const hlsTracks = this.hls?.audioTracks ?? [];
    const format = (bitrate: number) => ({ bitrate, height: 0, width: 0, averageBitrate: bitrate });
    if (hlsTracks.length > 0) {
      // mTrackIndex is the position in the hls.js list, the same number selectAudio takes back.
      return hlsTracks.map((t, i) => ({
        mFormat: format(t.bitrate ?? 0),
        mTrackIndex: i,
        mGroupIndex: 0,
        title: languageName(t.lang) || t.name,
        mTrackType: 1,
      }));
    }
    // the sample clips carry one English sound track
    return [{ mFormat: format(48000), mTrackIndex: 0, mGroupIndex: 0, title: 'English', mTrackType: 1 }];
  }

  selectAudio(trackIndex: number): void {
    // Without hls.js, or with an index outside the list, the choice is ignored.
    if (this.hls && trackIndex >= 0 && trackIndex < this.hls.audioTracks.length) this.hls.audioTrack = trackIndex;
  }

  async enterPip(): Promise<boolean> {
    // Each obstacle, including a refusal by the browser below, answers false instead of rejecting
    // the call.
    if (this.closed || !document.pictureInPictureEnabled || !this.video.isConnected) return false;
    try {
      await this.video.requestPictureInPicture();
      return true;
    } catch {
      return false;
    }
  }

  inPip(): boolean {
    return !this.closed && document.pictureInPictureElement === this.video;
  }

  private recordHistory(): void {
    const np = this.nowPlaying;
    const total = this.duration();
    if (!np || total === null || !this.prepared || this.closed) return;
    this.lastHistoryAt = performance.now();
    hostHistory.record({ ...np, playTime: this.position(), totalTime: total });
  }

  close(): void {
    if (this.closed) return;
    // Has to come before closed is set, because recordHistory writes nothing afterwards.
    this.recordHistory();
    this.closed = true;
    if (document.pictureInPictureElement === this.video) document.exitPictureInPicture().catch(() => undefined);
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    // Taking the source away and calling load() makes the element let go of its media.
    this.video.removeAttribute('src');
    this.video.load();
  }
}

export interface VodPlayerHost {
  /** The player now open, if any. */
  readonly current: VodPlayer | null;
}

/** The "VodPlayer" channel: one on-demand player at a time, drawing into a registered texture. */
export function registerVodPlayer(host: SimulatedHost, options: VodPlayerOptions = {}): VodPlayerHost {
  const registry = options.registry ?? textures;
  const createElement = options.createElement ?? (() => document.createElement('video'));
  let current: VodPlayer | null = null;
  let nextTexture = 1;
  // Outlives the players: each new one gets the value set last.
  let hardwareDecode = true;

  // events wait for a subscriber, as a native stream does not deliver into the void; each player
  // has its generation, and a replaced player says nothing more
  let generation = 0;
  let queue: { gen: number; event: CodecMap }[] = [];
  let poll: ReturnType<typeof setInterval> | null = null;
  const flush = () => {
    if (!host.hasListener(VOD_EVENTS)) return;
    // Without a subscriber the queue and the poll stay as they are, and the next poll tries again.
    const ready = queue;
    queue = [];
    for (const q of ready) if (q.gen === generation) host.emit(VOD_EVENTS, q.event);
    if (poll !== null) {
      clearInterval(poll);
      poll = null;
    }
  };
  const deliver = (gen: number, event: CodecMap) => {
    if (gen !== generation) return;
    queue.push({ gen, event });
    // New events go through the queue even when somebody listens, so they cannot overtake ones
    // still waiting. Only without a subscriber is something left, and then a single 50 ms interval
    // takes over.
    flush();
    if (queue.length > 0 && poll === null) poll = setInterval(flush, 50);
  };

  const close = () => {
    // Raised before p.close(), whose pause() can still fire an event; that event then carries an
    // old generation and deliver drops it.
    generation++;
    queue = [];
    const p = current;
    if (!p) return;
    current = null;
    p.close();
    registry.unregister(p.textureId);
  };

  host.register(CHANNEL, 'createVodPlayer', (args: CodecValue) => {
    const map = (args ?? {}) as CodecMap;
    const url = typeof map[URL_KEY] === 'string' ? (map[URL_KEY] as string) : '';
    const start = typeof map[START_KEY] === 'number' ? (map[START_KEY] as number) : 0;
    close();
    options.onCreate?.();
    const id = nextTexture++;
    // Read after close() has raised the generation; a number taken earlier would make deliver drop
    // every event of the new player.
    const mine = generation;
    // The constructor already sends onInit, and perhaps onError, while current is still null. This
    // works because deliver looks only at the generation.
    const player = new VodPlayer(
      id,
      url,
      start,
      (e) => deliver(mine, e),
      options.nowPlaying?.() ?? null,
      createElement,
    );
    player.hardwareDecode = hardwareDecode;
    current = player;
    registry.register(id, player.video);
    return id;
  });
  host.register(CHANNEL, 'closeVodPlayer', () => {
    close();
    return null;
  });
  host.register(CHANNEL, 'pauseVodPlayer', () => {
    current?.pause();
    return null;
  });
  host.register(CHANNEL, 'resumeVodPlayer', () => {
    current?.play();
    return null;
  });
  host.register(CHANNEL, 'vodSeekTo', (args) => {
    if (typeof args === 'number') current?.seekTo(args);
    return null;
  });
  host.register(CHANNEL, 'setVodPlaybackSpeed', (args) => {
    if (typeof args === 'number') current?.setSpeed(args);
    return null;
  });
  host.register(CHANNEL, 'setVodHardwareAcceleration', (args) => {
    // Reaches the next player; the open one keeps the value it was made with.
    if (typeof args === 'boolean') hardwareDecode = args;
    return null;
  });
  host.register(CHANNEL, 'selectVodAudioTrack', (args) => {
    const map = (args ?? {}) as CodecMap;
    if (typeof map.trackIndex === 'number') current?.selectAudio(map.trackIndex);
    return null;
  });
  // The tracks go out as a JSON string, unlike the size, which is a plain map.
  host.register(CHANNEL, 'getVodAudioTrack', () => (current ? JSON.stringify(current.audioTracks()) : null));
  host.register(CHANNEL, 'getVodVideoSize', () => current?.size() ?? null);
  host.register(CHANNEL, 'getVodCurrentPosition', () => current?.position() ?? null);
  host.register(CHANNEL, 'getVodDuration', () => current?.duration() ?? null);
  host.register(CHANNEL, 'getVodBufferPosition', () => current?.buffered() ?? null);
  host.register(CHANNEL, 'enterVodPip', () => current?.enterPip() ?? false);
  host.register(CHANNEL, 'isInVodPip', () => current?.inPip() ?? false);

  return {
    // A getter, so the caller sees the player of the moment; a plain property would stay at the
    // null of registration time.
    get current() {
      return current;
    },
  };
}
