/*
 * Builds a complete set of platform services that touch neither disk nor network, with a
 * caller-supplied transport and optional replacements.
 */
import { MemoryDeviceInfo } from './device_info';
import { MemoryFileStore, standardDirectories } from './files';
import type { HostTransport } from './host_transport';
import type { HttpClient } from './http';
import { MemoryKeyValueBackend } from './kv_store';
import type { Platform } from './platform';
import { memorySecretCipher } from './secret_store';
import { openInMemory } from './sqlite';

/** Platform services in memory, for tests and Node tools. */
export function createMemoryPlatform(transport: HostTransport, overrides: Partial<Platform> = {}): Platform {
  // Fails loudly, so code that needs HTTP must be given a client through `overrides`.
  const noHttp: HttpClient = {
    fetch: async (url) => {
      throw new Error(`No HTTP in this test: ${url}`);
    },
  };
  // `overrides` is spread last, so it replaces any default, even `transport`.
  return {
    transport,
    kv: new MemoryKeyValueBackend(),
    secrets: memorySecretCipher(),
    files: new MemoryFileStore(),
    dirs: standardDirectories,
    device: new MemoryDeviceInfo(),
    http: noHttp,
    openDatabase: openInMemory,
    ...overrides,
  };
}
