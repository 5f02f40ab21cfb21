import type { CodecValue } from '../src/platform/host_transport';
import type { SimulatedHost } from './simulated_host';

function text(map: CodecValue, key: string): string {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return '';
  const v = (map as Record<string, CodecValue>)[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The host's share sheet and feedback form: here a note over the phone frame says what would open. */
export function registerShareMethods(host: SimulatedHost, note: (text: string) => void): void {
  host.register('common', 'share', (args) => {
    note(`Share: video ${text(args, 'videoId')}`);
    return null;
  });
  host.register('common', 'openFeedbackPop', (args) => {
    note(`Feedback form: "${text(args, 'title')}" (video ${text(args, 'id')})`);
    return null;
  });
}
