/** What the system knows of the device and of its own build. */
export interface DeviceInfo {
  readonly appVersion: string;
  /** Preferred languages, as BCP 47 tags, most preferred first. */
  languages(): readonly string[];
  readonly model: string;
  readonly osVersion: string;
  /** Device pixels per layout pixel; 1 where unknown. */
  pixelRatio?(): number;
}

export class BrowserDeviceInfo implements DeviceInfo {
  readonly appVersion = __APP_VERSION__;
  readonly model = 'Web';
  readonly osVersion = typeof navigator === 'undefined' ? '' : navigator.userAgent;

  languages(): readonly string[] {
    if (typeof navigator === 'undefined') return ['en-US'];
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }

  pixelRatio(): number {
    return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public langs: string[] = ['en-US'],
    readonly appVersion = '1.0.0',
    readonly model = 'Test',
    readonly osVersion = 'test',
  ) {}

  languages(): readonly string[] {
    return this.langs;
  }
}
