import { OpfsFileStore } from '../src/platform/files';
import type { CodecValue } from '../src/platform/host_transport';
import { IPTV_IMPORT_DIR } from '../src/utils/iptv_parse';
import type { SimulatedHost } from './simulated_host';

/** Where the simulated host keeps copies of picked files, and how it reaches the viewer's account. */
export interface IptvHostOptions {
  /** Writes a copy of a picked file where the system reads it. */
  writeFile?: (path: string, bytes: Uint8Array) => Promise<void>;
  /** Adds an imported file to the saved playlists of the signed-in account. */
  addToAccount: (name: string, url: string) => void;
  /** Lets the viewer pick a file; null when they cancel (a file input of the page by default). */
  pickFile?: () => Promise<File | null>;
}

/** A file input of the page: the viewer's pick, or null on cancel. */
function pickWithInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.m3u,.m3u8,.txt,.mpd,text/plain,audio/x-mpegurl';
    input.dataset.host = 'iptv-file';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

/** A picked file's name as one safe file name inside the import folder. */
export function copyName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'playlist' : safe;
}

/** The "common" methods of the playlist file import: picking, the readable copy and the account entry. */
export function registerIptvMethods(host: SimulatedHost, options: IptvHostOptions): void {
  const picked = new Map<string, File>();
  let next = 1;
  const writeFile = options.writeFile ?? ((path, bytes) => new OpfsFileStore().writeBytes(path, bytes));
  host.register('common', 'selectFile', async () => {
    const file = await (options.pickFile ?? pickWithInput)();
    if (!file) return null;
    const reference = `picked://${next++}`;
    picked.set(reference, file);
    return reference;
  });
  host.register('common', 'getTempFile', async (args: CodecValue) => {
    const uri = args !== null && typeof args === 'object' && !Array.isArray(args) ? args.uri : null;
    const file = typeof uri === 'string' ? picked.get(uri) : undefined;
    if (!file) return '';
    const path = `${IPTV_IMPORT_DIR}/${copyName(file.name)}`;
    try {
      await writeFile(path, new Uint8Array(await file.arrayBuffer()));
    } catch (e) {
      console.warn('getTempFile: ', e);
      return '';
    }
    return path;
  });
  host.register('common', 'uploadIptvFile', (args: CodecValue) => {
    const path = args !== null && typeof args === 'object' && !Array.isArray(args) ? args.params : null;
    if (typeof path !== 'string' || path === '') throw new TypeError('uploadIptvFile wants {"params": path}');
    const segment = path.slice(path.lastIndexOf('/') + 1);
    const dot = segment.indexOf('.');
    // at once: the account sync that follows the add screen would otherwise delete the new source
    options.addToAccount(dot < 0 ? segment : segment.slice(0, dot), path);
    return null;
  });
}
