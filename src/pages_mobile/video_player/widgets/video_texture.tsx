import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { screenUnits } from '@/framework/screen';
import { ImageWidget } from '@/widget/image_widget';
import { Texture } from '@/widget/video_texture';

import styles from './video_texture.module.css';

export interface VideoTextureProps {
  textureId: number;
  /** CSS pixels. */
  width: number;
  height: number;
  /** Width over height of the picture. */
  ratio: number;
  isLoading: boolean;
  isStarted: boolean;
  subtitle: ReactNode;
  /** Pixels the subtitle line rises by, over controls at the bottom; 0 leaves it at its place. */
  subtitleLift?: number;
  poster: string | null;
}

/** The picture's size: as wide as the screen at the ratio, scaled uniformly to fit the box. */
export function pictureSize(boxW: number, boxH: number, screenW: number, ratio: number): { w: number; h: number } {
  const w = screenW;
  const h = ratio > 0 ? screenW / ratio : 0;
  if (w <= 0 || h <= 0) return { w: 0, h: 0 };
  const scale = Math.min(boxW / w, boxH / h);
  return { w: w * scale, h: h * scale };
}

/** The player's picture box: the texture, the poster while loading, the spinner and the subtitle line. */
export const VideoTexture = observer(function VideoTexture(props: VideoTextureProps) {
  const size = pictureSize(props.width, props.height, screenUnits.width, props.ratio);
  return (
    <div
      className={styles.box}
      style={{ inlineSize: props.width, blockSize: props.height }}
      data-testid="video-texture"
    >
      <div className={styles.picture} style={{ inlineSize: size.w, blockSize: size.h }}>
        {props.textureId >= 0 ? <Texture textureId={props.textureId} /> : null}
      </div>
      {props.isLoading && !props.isStarted ? (
        <div className={styles.poster}>
          <ImageWidget url={props.poster ?? ''} width={props.width} height={props.height} fit="cover" />
        </div>
      ) : null}
      {props.isLoading ? <div className={styles.spinner} role="progressbar" data-testid="player-spinner" /> : null}
      <div
        className={styles.subtitle}
        style={props.subtitleLift ? { insetBlockEnd: `max(${props.subtitleLift}px, 40 * var(--fw, 1px))` } : undefined}
        data-testid="subtitle-box"
      >
        {props.subtitle}
      </div>
    </div>
  );
});
