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
    const [{ setRouteOpener }, { Get }] = await Promise.all([
      import('../host/player_methods'),
      import('../src/framework/get'),
    ]);
    setRouteOpener(async (_host, route, args) => {
      Get.toNamed(route, { arguments: args }).catch(() => undefined);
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
