/*
 * Assembles the browser's implementations of the platform services into one object around the host
 * transport the caller supplies.
 */
import { BrowserDeviceInfo } from './device_info';
import { MemoryFileStore, OpfsFileStore, standardDirectories } from './files';
import type { HostTransport } from './host_transport';
import { browserHttp } from './http';
import { LocalStorageBackend } from './kv_store';
import type { Platform } from './platform';
import { WebCryptoSecretCipher } from './secret_store';
import { openDatabaseInWorker } from './sqlite_browser';

export function createBrowserPlatform(transport: HostTransport): Platform {
  // Outside a browser `navigator` may not exist, and a browser may lack `getDirectory`; in either
  // case files live in memory and are gone after a reload.
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return {
    transport,
    kv: new LocalStorageBackend(),
    secrets: new WebCryptoSecretCipher(),
    files: hasOpfs ? new OpfsFileStore() : new MemoryFileStore(),
    dirs: standardDirectories,
    device: new BrowserDeviceInfo(),
    http: browserHttp,
    openDatabase: openDatabaseInWorker,
  };
}
