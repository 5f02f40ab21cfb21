import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { dsp, dw } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { argbToCss } from '@/theme/colors';

import styles from './horizontal_text_widget.module.css';

/** Lists this long or longer show their first three names and "Others". */
export const LONG_LIST = 10;

/** The line of a list of names, or null when there is none to show. */
export function chipsText(texts: readonly string[] | null | undefined, others: string = tr('others')): string | null {
  if (!texts || texts.length === 0) return null;
  if (texts.length < LONG_LIST) return texts.join('  ').toUpperCase();
  // the translated word keeps its own case
  return [...texts.slice(0, 3).map((t) => t.toUpperCase()), others].join('  ');
}

export interface HorizontalTextWidgetProps {
  /** An asset path of the application's own pictures. */
  icon: string;
  texts: readonly string[] | null | undefined;
  /** 0xAARRGGBB. */
  color?: number;
  /** Design units. */
  fontSize?: number;
  iconSize?: number;
}

/** A short line of language names after a small icon; nothing at all without names. */
export const HorizontalTextWidget = observer(function HorizontalTextWidget({
  icon,
  texts,
  color = 0xff999999,
  fontSize = 32,
  iconSize = 40,
}: HorizontalTextWidgetProps) {
  const text = chipsText(texts);
  if (text === null) return null;
  return (
    <span className={styles.row} data-testid="text-chips">
      <img
        className={styles.icon}
        src={assetUrl(icon)}
        alt=""
        style={{ inlineSize: dw(iconSize), blockSize: dw(iconSize) }}
      />
      <span className={styles.text} style={{ color: argbToCss(color), fontSize: dsp(fontSize) }}>
        {text}
      </span>
    </span>
  );
});
