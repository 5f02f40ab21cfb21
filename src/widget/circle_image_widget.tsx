import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { assetUrl, isAppAsset } from '@/platform/assets/app_assets';
import { colorFromKey, randomColor } from '@/theme/edition_look';

import styles from './circle_image_widget.module.css';
import { furlKey, ImageWidget } from './image_widget';

export interface CircleImageWidgetProps {
  url?: string | null;
  name?: string | null;
  /** In CSS pixels. */
  width: number;
  height: number;
}

/** A circle in the name's colour with its first character; an empty name gets a random dark colour. */
export function LetterCircle({ name, width, height }: { name?: string | null; width: number; height: number }) {
  // one colour per mount: a new colour at every redraw would flicker
  const [fallback] = useState(() => randomColor());
  const colour = name ? colorFromKey(name) : fallback;
  const letter = name ? [...name][0]!.toUpperCase() : '';
  return (
    <div
      className={styles.letter}
      style={{ inlineSize: width, blockSize: height, background: colour, fontSize: Math.min(width, height) * 0.45 }}
      data-testid="letter-circle"
    >
      {letter}
    </div>
  );
}

/** A round logo: an own vector asset, a network picture, or the letter circle. */
export const CircleImageWidget = observer(function CircleImageWidget({
  url,
  name,
  width,
  height,
}: CircleImageWidgetProps) {
  const letter = <LetterCircle name={name} width={width} height={height} />;
  if (!url) return letter;
  // only the application's own pictures are drawn as assets; any other address is fetched as a picture
  if (url.endsWith('svg') && isAppAsset(url)) {
    return (
      <img className={styles.circle} src={assetUrl(url)} alt="" style={{ inlineSize: width, blockSize: height }} />
    );
  }
  return (
    <div className={styles.circle} style={{ inlineSize: width, blockSize: height }}>
      <ImageWidget
        url={url}
        cacheKeyText={furlKey(url)}
        width={width}
        height={height}
        errorWidget={letter}
        backgroundColor={0x00000000}
        placeholder
        fullSize={false}
        noTimeout
        decodeLimit
      />
    </div>
  );
});
