import { observer } from 'mobx-react-lite';

import { dsp } from '@/framework/screen';

import { ImageWidget } from './image_widget';
import styles from './text_image_widget.module.css';

export const TEXT_IMAGE_TIMEOUT_MS = 5000;

/** The first ASCII letter of a name, upper-cased; "" when it has none. */
export function firstLetter(name: string | null | undefined): string {
  const m = /[A-Za-z]/.exec(name ?? '');
  return m ? m[0].toUpperCase() : '';
}

/** The fallback tile: the name's first letter on a rounded box. */
export function LetterBox({ name, fontSize }: { name?: string | null; fontSize?: number | null }) {
  return (
    <div className={styles.letterBox} data-testid="letter-box">
      <span className={styles.letter} style={{ fontSize: fontSize ?? dsp(54) }}>
        {firstLetter(name)}
      </span>
    </div>
  );
}

export interface TextImageWidgetProps {
  /** In CSS pixels. */
  width: number;
  height: number;
  url?: string | null;
  name?: string | null;
  /** In CSS pixels; 54 design units when absent. */
  fontSize?: number | null;
}

/** A channel logo, fitted whole, that gives up after 5 s; the letter box otherwise. */
export const TextImageWidget = observer(function TextImageWidget({
  width,
  height,
  url,
  name,
  fontSize,
}: TextImageWidgetProps) {
  const box = <LetterBox name={name} fontSize={fontSize} />;
  return (
    <div className={styles.box} style={{ inlineSize: width, blockSize: height }}>
      {url ? (
        <ImageWidget
          url={url}
          width={width}
          height={height}
          errorWidget={box}
          fit="contain"
          backgroundColor={0x00000000}
          placeholder
          fullSize={false}
          timeoutMs={TEXT_IMAGE_TIMEOUT_MS}
          decodeLimit
        />
      ) : (
        box
      )}
    </div>
  );
});
