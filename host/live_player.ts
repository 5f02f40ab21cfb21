import { PlayKeys } from '../src/platform/host_protocol';
import type { CodecMap, CodecValue } from '../src/platform/host_transport';
import { type TextureRegistry, textures } from '../src/platform/textures';
import type { SimulatedHost } from './simulated_host';

const PLAYER = 'Player';
const IMA = 'Ima';
export const LIVE_EVENTS = 'com.tavisto/player';
export const IMA_EVENTS = 'com.tavisto/ima';

/** When the live player's script sends what, in milliseconds after "setPlayer". */
export interface LiveTimings {
  loadingMs: number;
  startMs: number;
  statsEveryMs: number;
  /** `sim=end`: the channel ends this long after it started. */
  endMs: number;
  /** A video-track choice is done this long after it was asked. */
  switchMs: number;
  /** `sim=rebuffer`: a wait for data this long after the start, and its end as long again. */
  rebufferMs: number;
  adDurationMs: number;
}

export const DEFAULT_LIVE_TIMINGS: LiveTimings = {
  loadingMs: 100,
  startMs: 400,
  statsEveryMs: 1000,
  endMs: 3000,
  switchMs: 500,
  rebufferMs: 300,
  adDurationMs: 5000,
};

/** What "createIma" does: show an ad, answer nothing, fail, or show one that never completes. */
export type ImaMode = 'normal' | 'none' | 'fail' | 'stuck';

export interface LivePlayerOptions {
  registry?: TextureRegistry;
  timings?: Partial<LiveTimings>;
  imaMode?: ImaMode;
  /** Makes the picture of a texture (tests give their own). */
  createCard?: (title: string, subtitle: string) => HTMLElement;
}

/** What tests read and switch on the simulated live player. */
export interface LivePlayerHost {
  timings: LiveTimings;
  imaMode: ImaMode;
  /** The session of the last "setPlayer", until "closePlayer". */
  readonly current: { textureId: number; url: string; channelName: string; muted: boolean } | null;
  /** The texture of the ad being shown, if any. */
  readonly adTextureId: number | null;
  setVolumeCount: number;
  exitLiveCount: number;
}

// the live player and the ad player draw into textures of one counter, so their ids never meet
let nextTextureId = 1001;

/** An address's `sim=` scenario, in its query or its fragment. */
export function scenarioOf(url: string): string {
  return /[#?&]sim=([a-z0-9]+)/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

function track(title: string, index: number, height: number, bitrate: number): CodecMap {
  return {
    mFormat: { bitrate, height, width: Math.round((height * 16) / 9), averageBitrate: bitrate },
    mTrackIndex: index,
    mGroupIndex: 0,
    title,
    mTrackType: 2,
  };
}

/** The video tracks: the automatic choice (no format, indexes -1) and three heights. */
export function videoTracksFor(scenario: string): CodecMap[] {
  if (scenario === 'tracks1') return [track('720P', 0, 720, 2_500_000)];
  return [
    { mTrackIndex: -1, mGroupIndex: -1, title: 'Auto', mTrackType: 2 },
    track('1080P', 0, 1080, 5_000_000),
    track('720P', 1, 720, 2_500_000),
    track('480P', 2, 480, 1_000_000),
  ];
}

export function audioTracksFor(scenario: string): CodecMap[] {
  const audio = (title: string, index: number): CodecMap => ({
    mFormat: { bitrate: 128_000, height: 0, width: 0, averageBitrate: 128_000 },
    mTrackIndex: index,
    mGroupIndex: index,
    title,
    mTrackType: 1,
  });
  if (scenario === 'tracks1') return [audio('English', 0)];
  return [audio('English', 0), audio('Spanish', 1)];
}

/** A test card: the title, the address and a running clock, drawn again every second. */
function canvasCard(title: string, subtitle: string): HTMLElement {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%', background: '#000' });
  const ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!ctx) return canvas;
  const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];
  const draw = () => {
    // a card in picture-in-picture goes on drawing, in the page or not
    if (!canvas.isConnected && canvas.dataset.drawn && !canvas.dataset.pip) return;
    canvas.dataset.drawn = '1';
    bars.forEach((c, i) => {
      ctx.fillStyle = c;
      ctx.fillRect((i * 640) / bars.length, 0, 640 / bars.length + 1, 360);
    });
    ctx.fillStyle = 'rgba(0,0,0,0.7)';
    ctx.fillRect(40, 110, 560, 140);
    ctx.fillStyle = '#fff';
    // the card is a picture, drawn the same whatever the page's direction
    ctx.direction = 'ltr';
    ctx.textAlign = 'center';
    ctx.font = 'bold 34px sans-serif';
    ctx.fillText(title, 320, 160, 540);
    ctx.font = '16px monospace';
    ctx.fillText(subtitle, 320, 195, 540);
    ctx.font = 'bold 24px monospace';
    ctx.fillText(new Date().toLocaleTimeString(), 320, 232);
  };
  draw();
  const timer = setInterval(() => {
    if (!canvas.dataset.texture) {
      clearInterval(timer);
      return;
    }
    draw();
  }, 1000);
  return canvas;
}

/** The browser's picture-in-picture window showing a test card, through a video of its stream. */
class BrowserPip {
  private constructor(
    private readonly video: HTMLVideoElement,
    private readonly card: HTMLCanvasElement,
  ) {}

  /** The window, or null where the browser has none or refuses it (no "enterPip" then). */
  static async enter(card: HTMLCanvasElement, onLeave: () => void): Promise<BrowserPip | null> {
    if (typeof document === 'undefined' || !document.pictureInPictureEnabled || !card.captureStream) return null;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    const pip = new BrowserPip(video, card);
    card.dataset.pip = '1';
    try {
      video.srcObject = card.captureStream();
      const ready = new Promise<void>((resolve) =>
        video.addEventListener('loadedmetadata', () => resolve(), { once: true }),
      );
      await video.play();
      await ready;
      await video.requestPictureInPicture();
    } catch (e) {
      console.warn('enterPipMode: the browser showed no picture-in-picture: ', e);
      pip.release();
      return null;
    }
    video.addEventListener(
      'leavepictureinpicture',
      () => {
        pip.release();
        onLeave();
      },
      { once: true },
    );
    return pip;
  }

  /** Closes the window; its end is reported as when the viewer closes it. */
  exit(): void {
    if (document.pictureInPictureElement === this.video) document.exitPictureInPicture().catch(() => undefined);
  }

  private release(): void {
    delete this.card.dataset.pip;
    for (const t of (this.video.srcObject as MediaStream | null)?.getTracks() ?? []) t.stop();
    this.video.srcObject = null;
  }
}

function mapOf(args: CodecValue): CodecMap {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? args : {};
}

/** A run of timers that ends together; a closed session sends nothing more. */
class Script {
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private closed = false;

  at(ms: number, fn: () => void): void {
    if (this.closed) return;
    this.timers.push(
      setTimeout(() => {
        if (!this.closed) fn();
      }, ms),
    );
  }

  every(ms: number, fn: () => void): void {
    if (this.closed) return;
    const t = setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    this.timers.push(t);
  }

  stop(): void {
    this.closed = true;
    for (const t of this.timers) {
      clearTimeout(t);
      clearInterval(t);
    }
  }
}

/**
 * The "Player" channel (the native live player, events on "com.tavisto/player") and the "Ima"
 * channel (the ad before live channels, events on "com.tavisto/ima"), both drawing test cards.
 * Every method can be made to fail through the host's scenario ("Player/getVideoTrack").
 */
export function registerLivePlayer(host: SimulatedHost, options: LivePlayerOptions = {}): LivePlayerHost {
  const registry = options.registry ?? textures;
  const createCard = options.createCard ?? canvasCard;
  let session: { script: Script; textureId: number; url: string; channelName: string; muted: boolean } | null = null;
  let selectedVideo = 0;
  let selectedAudio = { groupIndex: 0, trackIndex: 0 };
  let ad: { script: Script; textureId: number } | null = null;
  let pip: BrowserPip | null = null;

  const state: LivePlayerHost = {
    timings: { ...DEFAULT_LIVE_TIMINGS, ...options.timings },
    imaMode: options.imaMode ?? 'normal',
    get current() {
      if (!session) return null;
      const { textureId, url, channelName, muted } = session;
      return { textureId, url, channelName, muted };
    },
    get adTextureId() {
      return ad?.textureId ?? null;
    },
    setVolumeCount: 0,
    exitLiveCount: 0,
  };

  const register = (title: string, subtitle: string): number => {
    const id = nextTextureId++;
    const el = createCard(title, subtitle);
    el.dataset.texture = String(id);
    el.dataset.testid = 'live-texture';
    registry.register(id, el);
    return id;
  };

  const endSession = () => {
    if (!session) return;
    // a closed channel takes its picture-in-picture window with it
    pip?.exit();
    session.script.stop();
    registry.unregister(session.textureId);
    session = null;
  };

  const endAd = () => {
    if (!ad) return;
    ad.script.stop();
    registry.unregister(ad.textureId);
    ad = null;
  };

  const send = (s: Script, event: CodecValue) => s.at(0, () => host.emit(LIVE_EVENTS, event));
  const scenario = () => scenarioOf(session?.url ?? '');

  host.register(PLAYER, 'setPlayer', (args) => {
    const map = mapOf(args);
    const url = typeof map[PlayKeys.url] === 'string' ? (map[PlayKeys.url] as string) : '';
    const name = typeof map[PlayKeys.channelName] === 'string' ? (map[PlayKeys.channelName] as string) : '';
    endSession();
    const script = new Script();
    const textureId = register(name, url);
    session = { script, textureId, url, channelName: name, muted: map[PlayKeys.isAd] === true };
    selectedVideo = 0;
    selectedAudio = { groupIndex: 0, trackIndex: 0 };
    const t = state.timings;
    const sim = scenarioOf(url);
    script.at(t.loadingMs, () => {
      host.emit(LIVE_EVENTS, 701);
      let tick = 0;
      script.every(t.statsEveryMs, () => {
        tick++;
        host.emit(LIVE_EVENTS, {
          tcpSpeed: `${(400 + ((tick * 37) % 300)).toFixed(0)} KB/s`,
          currentBitrate: `${(4.2 + (tick % 5) / 10).toFixed(1)} Mbps`,
          downloadingBitrate: `${(4.0 + (tick % 3) / 10).toFixed(1)} Mbps`,
          bufferDuration: `${(2 + (tick % 4)).toFixed(0)} s`,
          bitrateEstimate: `${(5.1 + (tick % 2) / 10).toFixed(1)} Mbps`,
        });
      });
    });
    if (sim !== 'stall') {
      script.at(t.startMs, () => {
        host.emit(LIVE_EVENTS, 3);
        host.emit(LIVE_EVENTS, 123);
        host.emit(LIVE_EVENTS, 456);
      });
    }
    if (sim === 'rebuffer') {
      script.at(t.startMs + t.rebufferMs, () => host.emit(LIVE_EVENTS, 701));
      script.at(t.startMs + 2 * t.rebufferMs, () => host.emit(LIVE_EVENTS, 702));
    }
    if (sim === 'end') script.at(t.startMs + t.endMs, () => host.emit(LIVE_EVENTS, 10000));
    return textureId;
  });
  host.register(PLAYER, 'closePlayer', () => {
    endSession();
    return null;
  });
  host.register(PLAYER, 'exitLive', () => {
    state.exitLiveCount++;
    return null;
  });
  host.register(PLAYER, 'setVolume', () => {
    state.setVolumeCount++;
    if (session) session.muted = false;
    return null;
  });
  host.register(PLAYER, 'getVideoTrack', () => (session ? JSON.stringify(videoTracksFor(scenario())) : null));
  host.register(PLAYER, 'getSelectVideoTrack', () => (session ? selectedVideo : null));
  host.register(PLAYER, 'getAudioTrack', () => (session ? JSON.stringify(audioTracksFor(scenario())) : null));
  host.register(PLAYER, 'getSelectAudioTrack', () => (session ? JSON.stringify(selectedAudio) : null));
  host.register(PLAYER, 'selectVideoTrack', (args) => {
    const map = mapOf(args);
    const s = session;
    if (!s) return null;
    const i = videoTracksFor(scenario()).findIndex(
      (tr) => tr.mGroupIndex === map.groupIndex && tr.mTrackIndex === map.trackIndex,
    );
    s.script.at(state.timings.switchMs, () => {
      if (i >= 0) selectedVideo = i;
      host.emit(LIVE_EVENTS, 789);
      host.emit(LIVE_EVENTS, 123);
    });
    return null;
  });
  host.register(PLAYER, 'selectAudioTrack', (args) => {
    const map = mapOf(args);
    if (!session) return null;
    if (typeof map.groupIndex === 'number' && typeof map.trackIndex === 'number') {
      selectedAudio = { groupIndex: map.groupIndex, trackIndex: map.trackIndex };
    }
    send(session.script, 456);
    return null;
  });
  host.register(PLAYER, 'getVideoSize', () => {
    const sim = scenario();
    if (!session || sim === 'nosize') return null;
    if (sim === 'emptysize') return '{}';
    const format = mapOf(videoTracksFor(sim)[selectedVideo]?.mFormat ?? null);
    const height = typeof format.height === 'number' ? format.height : 1080;
    return JSON.stringify({ width: Math.round((height * 16) / 9), height });
  });

  host.register(IMA, 'createIma', () => {
    const mode = state.imaMode;
    if (mode === 'fail') throw new Error('The ad service failed');
    if (mode === 'none') return null;
    endAd();
    const script = new Script();
    const d = state.timings.adDurationMs;
    const textureId = register('Advertisement', `${Math.round(d / 1000)} s`);
    ad = { script, textureId };
    const emit = (text: string) => host.emit(IMA_EVENTS, text);
    script.at(Math.min(50, d / 10), () => emit('loaded'));
    script.at(Math.min(100, d / 5), () => emit('started'));
    script.at(d / 4, () => emit('firstQuartile'));
    script.at(d / 2, () => emit('midpoint'));
    script.at((3 * d) / 4, () => emit('thirdQuartile'));
    if (mode !== 'stuck') {
      script.at(d, () => {
        endAd();
        emit('complete');
      });
    }
    return textureId;
  });
  host.register(IMA, 'closeIma', () => {
    endAd();
    return null;
  });

  host.register('common', 'enterPipMode', async () => {
    const card = session ? registry.get(session.textureId) : null;
    // the host's answer to a picture-in-picture request is its own call into the system, made only
    // once the browser shows the window, and "exitPip" when the window closes
    if (pip || !(card instanceof HTMLCanvasElement)) return null;
    pip = await BrowserPip.enter(card, () => {
      pip = null;
      host.callSystem('exitPip').catch(() => undefined);
    });
    if (pip) host.callSystem('enterPip').catch(() => undefined);
    return null;
  });

  return state;
}
