import { argbToCss } from '@/theme/colors';

import styles from './subtitle_view.module.css';

/** The one subtitle line under the picture; the text is drawn as text. */
export function SubtitleView({
  text,
  fontSize,
  showBackground,
}: {
  text: string;
  fontSize: number;
  showBackground: boolean;
}) {
  if (text === '') return null;
  return (
    <span
      className={styles.line}
      // the cue's own language decides its direction, not the interface's
      dir="auto"
      data-testid="subtitle-line"
      style={{ fontSize, background: showBackground ? argbToCss(0x96000000) : 'transparent' }}
    >
      {text}
    </span>
  );
}
