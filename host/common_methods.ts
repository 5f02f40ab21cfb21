import { writeDefaultPicture } from './default_picture';
import type { SimulatedHost } from './simulated_host';

function stableAndroidId(): string {
  const key = 'lumora-host:androidId';
  let id = localStorage.getItem(key);
  if (!id) {
    id = [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(key, id);
  }
  return id;
}

/** The "common" methods that start-up and the bridge use. */
export function registerCommonMethods(host: SimulatedHost): void {
  host.register('common', 'getFlavorName', async () => {
    // the edition's default picture is in place before the edition is known to the system
    await writeDefaultPicture(host.scenario.flavor).catch((e) => console.warn('default picture: ', e));
    return host.scenario.flavor;
  });
  host.register('common', 'getAndroidId', () => stableAndroidId());
  host.register('common', 'initSdk', () => {
    host.emit('com.tavisto/method', {
      method: 'initSdk',
      data: JSON.stringify({ code: '0000', data: null, msg: 'ok' }),
    });
    return null;
  });
  host.register('common', 'reportPage', () => null);
  // told that a PIN was set; it is recorded, never echoed back as the call that locks again
  host.register('common', 'openParentalLock', () => null);
}
