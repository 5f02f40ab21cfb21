import type { CodecValue } from '../src/platform/host_transport';
import type { SimulatedHost } from './simulated_host';

export interface DeviceMethodSwitches {
  /** "getAndroidId" answers "", so the client falls back to its own identifier; read when registering. */
  emptyAndroidId: boolean;
  /** "getDownloadUrl" answers text that is not JSON. */
  downloadUrlNotJson: boolean;
}

/**
 * The same-origin address that stands for a "turbo://" address: its path and query on this
 * origin, where the simulated host's files are served. Other addresses are given back as they are.
 */
export function sameOriginAddress(fileUrl: string, origin: string): string {
  if (!fileUrl.startsWith('turbo://')) return fileUrl;
  const u = new URL(fileUrl);
  return `${origin}${u.pathname || '/'}${u.search}`;
}

/** "getDownloadUrl" ({"playId", "fileUrl"} -> JSON text {"url"}) and the switches of the device calls. */
export function registerDeviceMethods(
  host: SimulatedHost,
  origin: string = location.origin,
  switches: DeviceMethodSwitches = { emptyAndroidId: false, downloadUrlNotJson: false },
): DeviceMethodSwitches {
  host.register('common', 'getDownloadUrl', (args: CodecValue) => {
    if (switches.downloadUrlNotJson) return 'no address today';
    const fileUrl = (args as { fileUrl?: CodecValue } | null)?.fileUrl;
    if (typeof fileUrl !== 'string' || fileUrl === '') return JSON.stringify({});
    return JSON.stringify({ url: sameOriginAddress(fileUrl, origin) });
  });
  if (switches.emptyAndroidId) host.register('common', 'getAndroidId', () => '');
  return switches;
}

/** ?androidId=empty and ?downloadUrl=text set the switches from the page's address. */
export function deviceSwitchesFromUrl(search: string): DeviceMethodSwitches {
  const q = new URLSearchParams(search);
  return { emptyAndroidId: q.get('androidId') === 'empty', downloadUrlNotJson: q.get('downloadUrl') === 'text' };
}
