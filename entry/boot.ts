import { createBrowserPlatform } from '../src/platform/browser_platform';
import { BrowserDeviceInfo } from '../src/platform/device_info';
import { setPlatform } from '../src/platform/platform';
import { nativeBridgeTransport } from './native_bridge';

/** Picks the transport: the native bridge when the host injected one, else the simulated host. */
async function boot(): Promise<void> {
  let transport = nativeBridgeTransport();
  let languages: string[] | null = null;
  if (!transport) {
    const host = await import('../host/index');
    const started = host.startSimulatedHost();
    transport = started.transport;
    languages = started.languages;
    // the simulated host opens the player page itself, with arguments a route name alone cannot carry
    const [{ setRouteOpener, VIDEO_PLAYER_ROUTE }, { Get, navigator }, { setAppWindow, BrowserAppWindow }, life] =
      await Promise.all([
        import('../host/player_methods'),
        import('../src/framework/get'),
        import('../src/platform/app_window'),
        import('../host/app_lifecycle'),
      ]);
    // its player covers the app as a phone's does: the app is paused while the player page shows
    setAppWindow(life.withHostLifecycle(new BrowserAppWindow(), started.lifecycle));
    setRouteOpener(async (_host, route, args) => {
      const opening = Get.toNamed(route, { arguments: args });
      opening.catch(() => undefined);
      if (route === VIDEO_PLAYER_ROUTE) {
        started.lifecycle.coverWhile(() => navigator.stack.some((e) => e.name === route), opening);
      }
    });
  }
  const p = createBrowserPlatform(transport);
  if (languages) {
    const langs = languages;
    p.device = Object.assign(new BrowserDeviceInfo(), { languages: () => langs });
  }
  setPlatform(p);
  const { main } = await import('../src/app/main');
  await main(document.getElementById('app'));
}

boot().catch((e) => console.error('Start-up failed: ', e));
