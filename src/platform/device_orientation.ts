import { type AppWindow, appWindow } from './app_window';

/** How the screen is held. */
export type DeviceOrientation = 'portrait' | 'landscape';

/** The device's orientation and its system bars, as a landscape view asks for them. */
export interface DeviceFrame {
  setOrientation(orientation: DeviceOrientation): void;
  setSystemBars(shown: boolean): void;
}

/**
 * In a browser: landscape is the window's full-screen mode (which turns the phone-shaped frame where
 * the window cannot turn), and the page's root carries whether the system bars show.
 */
export class BrowserDeviceFrame implements DeviceFrame {
  constructor(private readonly window: () => AppWindow = appWindow) {}

  setOrientation(orientation: DeviceOrientation): void {
    this.window().setFullScreen(orientation === 'landscape');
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
