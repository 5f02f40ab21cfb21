import type { CodecValue } from '../src/platform/host_transport';
import type { SimulatedHost } from './simulated_host';

/** Keys whose fetched data the system asked the host to drop, in order (for tests and the dev panel). */
export interface FileMethods {
  deleted: string[];
}

/** The "common" methods about data the host fetched for the system. */
export function registerFileMethods(host: SimulatedHost): FileMethods {
  const state: FileMethods = { deleted: [] };
  host.register('common', 'deleteDownloadData', (args: CodecValue) => {
    const key = args !== null && typeof args === 'object' && !Array.isArray(args) ? args.params : null;
    if (typeof key !== 'string') throw new TypeError('deleteDownloadData wants {"params": key}');
    state.deleted.push(key);
    return null;
  });
  return state;
}
