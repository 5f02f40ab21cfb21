/*
 * Holds the one set of services that the rest of the program reaches through a module-level
 * variable. setPlatform must run before the first platform() call, which otherwise throws.
 */
import type { DeviceInfo } from './device_info';
import type { Directories, FileStore } from './files';
import type { HostTransport } from './host_transport';
import type { HttpClient } from './http';
import type { KeyValueBackend } from './kv_store';
import type { SecretCipher } from './secret_store';
import type { OpenDatabase } from './sqlite';

/** Every platform service the system uses, chosen once at start (or by a test). */
export interface Platform {
  transport: HostTransport;
  kv: KeyValueBackend;
  secrets: SecretCipher;
  files: FileStore;
  dirs: Directories;
  device: DeviceInfo;
  http: HttpClient;
  openDatabase: OpenDatabase;
}

let current: Platform | null = null;

/**
 * A later call replaces the whole set; references already taken keep the old services.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform not set');
  return current;
}
