import { DateUtil } from './date_util';
import { LogIsolateManager } from './log_isolate_manager';
import { redactLine } from './log_redaction';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

function write(level: LogLevel, parts: unknown[]): void {
  // parts are joined as they stand: the convention is "operation error: " followed by the error
  const line = `[${level.toUpperCase()}] ${redactLine(parts.map(describe).join(''))}`;
  switch (level) {
    case 'debug':
      console.debug(line);
      return;
    case 'info':
      console.info(line);
      return;
    case 'warning':
      console.warn(line);
      return;
    case 'error':
      console.error(line);
      return;
  }
}

/**
 * The console logger of every part, at four levels (d, i, w, e; the long names say the same);
 * every line is cut to its bound and its secrets masked (`redactLine`).
 */
export const logger = {
  d: (...parts: unknown[]): void => write('debug', parts),
  i: (...parts: unknown[]): void => write('info', parts),
  w: (...parts: unknown[]): void => write('warning', parts),
  e: (...parts: unknown[]): void => write('error', parts),
  debug: (...parts: unknown[]): void => logger.d(...parts),
  info: (...parts: unknown[]): void => logger.i(...parts),
  warning: (...parts: unknown[]): void => logger.w(...parts),
  error: (...parts: unknown[]): void => logger.e(...parts),
};

export interface LogOutOptions {
  error?: boolean;
  forceLog?: boolean;
}

/** Prints only when `forceLog` is set: at error level with `error`, else at info level. */
export function logOut(message: unknown, options: LogOutOptions = {}): void {
  if (!options.forceLog) return;
  if (options.error) logger.e(message);
  else logger.i(message);
}

export const LOG_TAG = 'Tavisto';
export const LOG_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss:SSS';

/** One line of the log file; the host reads the file, so this layout is fixed. */
export function logLine(text: string, ms: number = DateUtil.getNowDateMs()): string {
  return `${DateUtil.formatDateMs(ms, LOG_TIME_PATTERN)}    ${LOG_TAG}   : ${redactLine(text)}\n`;
}

/** Appends a time-stamped line to the log file; never fails. */
export async function saveLog(text: string): Promise<void> {
  try {
    await LogIsolateManager.instance.sendLog(logLine(text));
  } catch {
    // logging never fails its caller
  }
}

/** The log file's writer as one object, so that a test can watch the lines its callers write. */
export const logFile = {
  saveLog(text: string): Promise<void> {
    return saveLog(text);
  },
};
