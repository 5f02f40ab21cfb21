/**
 * Deployment settings, read from the build's environment (`VITE_...`). They are read at each use so a
 * test can stub them; none of them is ever written to a log.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const Settings = {
  /** Base address of the report bot's interface; empty: reports are not sent. */
  get reportBase(): string {
    return text(import.meta.env.VITE_REPORT_BASE).replace(/\/+$/, '');
  },
  /** The report bot's token; empty: reports are not sent. */
  get reportToken(): string {
    return text(import.meta.env.VITE_REPORT_TOKEN);
  },
  /** The chat that receives reports; empty: reports are not sent. */
  get reportChat(): string {
    return text(import.meta.env.VITE_REPORT_CHAT);
  },
  /** The TV sign-in code key: 32 ASCII characters; empty: no code can be read. */
  get tvCodeKey(): string {
    return text(import.meta.env.VITE_TV_CODE_KEY);
  },
};
