import { OpfsFileStore } from '../src/platform/files';
import { showHostNote } from './frame';
import type { SimulatedHost } from './simulated_host';

/** Where the client writes its log: "video.log" in "logs" of its cache directory. */
export const LOG_FILE = '/cache/logs/video.log';

const LOCK_RETRIES = 5;
const LOCK_RETRY_MS = 50;

function isLocked(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'NotReadableError');
}

/** The log file's text, "" when there is none; the writer holds the file only for a moment, so try again. */
export async function readLogFile(): Promise<string> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return '';
  const files = new OpfsFileStore();
  for (let attempt = 0; ; attempt++) {
    try {
      return (await files.readText(LOG_FILE)) ?? '';
    } catch (e) {
      if (attempt >= LOCK_RETRIES || !isLocked(e)) throw e;
      await new Promise((r) => setTimeout(r, LOCK_RETRY_MS));
    }
  }
}

/** Shows the log in a panel over the client, as text. */
export function showLogPanel(text: string): void {
  document.getElementById('host-log')?.remove();
  const panel = document.createElement('div');
  panel.id = 'host-log';
  panel.dataset.testid = 'host-log';
  panel.style.cssText =
    'position:fixed;inset:5%;z-index:1001;display:flex;flex-direction:column;background:#111;color:#ddd;' +
    'border:1px solid #444;border-radius:8px;font:12px monospace;box-shadow:0 4px 20px rgba(0,0,0,.6)';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.dataset.testid = 'host-log-close';
  close.style.cssText = 'align-self:flex-end;margin:6px;cursor:pointer';
  close.addEventListener('click', () => panel.remove());
  const pre = document.createElement('pre');
  pre.style.cssText = 'flex:1;margin:0;padding:8px;overflow:auto;white-space:pre-wrap';
  pre.textContent = text || '(the log is empty)';
  panel.append(close, pre);
  document.body.appendChild(panel);
}

export interface LogMethodDeps {
  read?: () => Promise<string>;
  show?: (text: string) => void;
  report?: (text: string) => void;
}

/** "openLog" shows the client's log file; "uploadLog" reads it and reports the upload as done. */
export function registerLogMethods(host: SimulatedHost, deps: LogMethodDeps = {}): { uploads: string[] } {
  const read = deps.read ?? readLogFile;
  const show = deps.show ?? showLogPanel;
  const report = deps.report ?? showHostNote;
  const uploads: string[] = [];
  host.register('common', 'openLog', async () => {
    show(await read());
    return null;
  });
  host.register('common', 'uploadLog', async () => {
    const text = await read();
    uploads.push(text);
    report(`Log uploaded (${new TextEncoder().encode(text).length} bytes)`);
    return null;
  });
  return { uploads };
}
