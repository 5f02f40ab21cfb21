import { type TextureRegistry, textures } from './textures';

/** The device's media volume and the application window's brightness, each 0..1. */
export interface DeviceMedia {
  /** The media volume; null when the device gives none. */
  getVolume(): Promise<number | null>;
  setVolume(volume: number): Promise<void>;
  getBrightness(): Promise<number>;
  setBrightness(brightness: number): Promise<void>;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/**
 * The browser has neither: the volume is the level of every player element the host registered, and
 * the brightness a black veil over the page (never quite black, as a phone's lowest setting).
 */
export class BrowserDeviceMedia implements DeviceMedia {
  private volume = 1;
  private brightness = 1;
  private veil: HTMLDivElement | null = null;

  constructor(private readonly registry: TextureRegistry = textures) {
    registry.subscribe(() => this.applyVolume());
  }

  async getVolume(): Promise<number | null> {
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clamp01(volume);
    this.applyVolume();
  }

  async getBrightness(): Promise<number> {
    return this.brightness;
  }

  async setBrightness(brightness: number): Promise<void> {
    this.brightness = clamp01(brightness);
    if (typeof document === 'undefined') return;
    if (!this.veil) {
      this.veil = document.createElement('div');
      this.veil.setAttribute('aria-hidden', 'true');
      this.veil.dataset.testid = 'brightness-veil';
      Object.assign(this.veil.style, {
        position: 'fixed',
        inset: '0',
        background: '#000',
        pointerEvents: 'none',
        zIndex: '2147483000',
      });
      document.body.appendChild(this.veil);
    }
    this.veil.style.opacity = String((1 - this.brightness) * 0.8);
  }

  private applyVolume(): void {
    for (const el of this.registry.all()) {
      if (typeof HTMLMediaElement !== 'undefined' && el instanceof HTMLMediaElement) el.volume = this.volume;
    }
  }
}

/** Values in memory, for tests. */
export class MemoryDeviceMedia implements DeviceMedia {
  constructor(
    public volume: number | null = 0.5,
    public brightness = 0.5,
  ) {}

  async getVolume(): Promise<number | null> {
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async getBrightness(): Promise<number> {
    return this.brightness;
  }

  async setBrightness(brightness: number): Promise<void> {
    this.brightness = brightness;
  }
}

let current: DeviceMedia | null = null;

/** The process's device media, made at the first use. */
export function deviceMedia(): DeviceMedia {
  current ??= new BrowserDeviceMedia();
  return current;
}

export function setDeviceMedia(media: DeviceMedia | null): void {
  current = media;
}
