import { hashCode } from '@/core/format_utils';
import { dr, dw } from '@/framework/screen';

function rgb(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((n) => n.toString(16).toUpperCase().padStart(2, '0')).join('')}`;
}

/** An opaque colour from the bits of the key's hash (the avatars' stable hash), so one name always gets one colour. */
export function colorFromKey(key: string): string {
  const h = hashCode(key);
  return rgb((h >>> 16) & 0xff, (h >>> 8) & 0xff, h & 0xff);
}

/** An opaque dark colour: each channel drawn from 0 to 127. */
export function randomColor(random: () => number = Math.random): string {
  const channel = () => Math.min(127, Math.floor(random() * 128));
  return rgb(channel(), channel(), channel());
}

/** Layout constants of the title rows and the live picker, as CSS lengths. */
export const layout = {
  rowItemWidth: dw(300),
  rowItemHeight: dw(450),
  borderRadiusGeometry: dr(8),
  padding: dw(96),
} as const;
