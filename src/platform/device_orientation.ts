/** How the screen is held. */
export type DeviceOrientation = 'portrait' | 'landscape';

/** The device's orientation and its system bars, as a landscape view asks for them. */
export interface DeviceFrame {
  setOrientation(orientation: DeviceOrientation): void;
  setSystemBars(shown: boolean): void;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/**
 * In a browser: the page's root carries the wish (`data-orientation`, `data-system-bars`), which a
 * phone-shaped frame around the client follows; a real device is asked to turn as well, and a
 * refusal (desktops refuse) is expected.
 */
export class BrowserDeviceFrame implements DeviceFrame {
  setOrientation(orientation: DeviceOrientation): void {
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.orientation = orientation;
    const o = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (o?.lock) o.lock.call(o, orientation).catch(() => undefined);
  }

  setSystemBars(shown: boolean): void {
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.systemBars = shown ? 'shown' : 'hidden';
  }
}

let current: DeviceFrame | null = null;

export function deviceFrame(): DeviceFrame {
  current ??= new BrowserDeviceFrame();
  return current;
}
