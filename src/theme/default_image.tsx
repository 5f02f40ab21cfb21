import { useEffect, useState } from 'react';

import { appEnv } from '@/core/app_env';
import { NativeAssetsUtil } from '@/core/native_assets_util';
import { dw } from '@/framework/screen';
import { platform } from '@/platform/platform';

import styles from './default_image.module.css';

// one read per picture file for the whole run; every placeholder shows the same object URL
const pictures = new Map<string, Promise<string | null>>();

function pictureUrl(path: string): Promise<string | null> {
  let url = pictures.get(path);
  if (!url) {
    url = platform()
      .files.readBytes(path)
      .then((bytes) =>
        bytes && typeof URL.createObjectURL === 'function'
          ? URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' }))
          : null,
      )
      .catch(() => null);
    pictures.set(path, url);
  }
  return url;
}

/** How the edition lays its placeholder out: side space, or a fixed width (design units). */
export function defaultImageLayout(channelName: string): { sidePadding: number } | { width: number } {
  if (channelName === 'lumora') return { sidePadding: 50 };
  if (channelName === 'vemo') return { width: 172 };
  return { sidePadding: 60 };
}

/** The edition's placeholder picture for images that load or fail; no picture file takes no space. */
export function DefaultImageWidget() {
  const path = NativeAssetsUtil.getDefaultImagePath();
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    pictureUrl(path)
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path]);
  if (!path) return <div className={styles.empty} data-testid="default-image" />;
  const look = defaultImageLayout(appEnv.channelName);
  return (
    <div
      className={styles.box}
      data-testid="default-image"
      style={'sidePadding' in look ? { paddingInline: dw(look.sidePadding) } : undefined}
    >
      {src ? (
        <img
          className={styles.picture}
          src={src}
          alt=""
          style={'width' in look ? { inlineSize: dw(look.width), blockSize: 'auto' } : undefined}
        />
      ) : null}
    </div>
  );
}

/** Forgets the pictures read so far (tests only). */
export function resetDefaultImagesForTest(): void {
  pictures.clear();
}
