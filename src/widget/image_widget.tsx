import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';

import { dw } from '@/framework/screen';
import { clock } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { Settings } from '@/platform/settings';
import { argbToCss } from '@/theme/colors';
import { DefaultImageWidget } from '@/theme/default_image';
import { ImageCacheManager } from '@/utils/image_cache_manager';

import styles from './image_widget.module.css';
import { ShimmerLoading } from './shimmer_loading';

/**
 * The picture's address: a path ("/...") goes to the picture server with the size word, then every
 * "w780" becomes "original" and every "w500" "original" or "w342" by `fullSize`.
 */
export function buildImageUrl(address: string, fullSize: boolean, base: string = Settings.imageBaseUrl): string {
  const url = address.startsWith('/') ? `${base}/t/p/${fullSize ? 'original' : 'w342'}${address}` : address;
  return url
    .split('w780')
    .join('original')
    .split('w500')
    .join(fullSize ? 'original' : 'w342');
}

/** The cache key named by a text: its part after the last "/". */
export function cacheKeyOf(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/**
 * The cache key text of a logo: inside a proxying address, the logo's own address (after the last
 * "furl=", up to the next "&"); otherwise the whole address, so that logos told apart only by
 * their query keep their own entries.
 */
export function furlKey(address: string): string {
  const at = address.lastIndexOf('furl=');
  if (at < 0) return address;
  const rest = address.slice(at + 'furl='.length);
  const amp = rest.indexOf('&');
  return amp < 0 ? rest : rest.slice(0, amp);
}

/** The size a picture is decoded at: the view's size times the larger of the pixel ratio and 2. */
export function decodeSize(width: number, height: number, dpr: number): { width: number; height: number } {
  const r = Math.max(dpr, 2);
  return { width: Math.round(width * r), height: Math.round(height * r) };
}

/**
 * The size to decode a picture of a natural size at, for a decode box and a fit: within the box
 * ("cover": covering it), in proportion except where the fit stretches; null when the picture is no
 * larger than that already, since a decode never enlarges.
 */
export function scaledSize(
  natural: { width: number; height: number },
  box: { width: number; height: number },
  fit: ImageFit,
): { width: number; height: number } | null {
  if (natural.width <= 0 || natural.height <= 0) return null;
  if (fit === 'fill') {
    if (natural.width <= box.width && natural.height <= box.height) return null;
    return { width: Math.min(natural.width, box.width), height: Math.min(natural.height, box.height) };
  }
  const rx = box.width / natural.width;
  const ry = box.height / natural.height;
  const scale = fit === 'cover' ? Math.max(rx, ry) : Math.min(rx, ry);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

/**
 * A raster picture decoded again at most at the decode box, so that what stays in memory is near
 * its shown size; the given address when it is smaller already, a vector (a data: address), or the
 * browser cannot resize. The given address is released when a new one replaces it.
 */
async function decodeWithin(src: string, box: { width: number; height: number }, fit: ImageFit): Promise<string> {
  if (!src.startsWith('blob:') || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') {
    return src;
  }
  try {
    const full = await createImageBitmap(await (await fetch(src)).blob());
    try {
      const size = scaledSize({ width: full.width, height: full.height }, box, fit);
      if (!size) return src;
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return src;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(full, 0, 0, size.width, size.height);
      const small = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/webp', quality: 0.92 }));
      URL.revokeObjectURL(src);
      return small;
    } finally {
      full.close();
    }
  } catch {
    // the picture as it came still shows
    return src;
  }
}

/** Only absolute http(s) addresses are fetched; anything else is the error state. */
export function isFetchable(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Where pictures come from: the shared picture cache, as object addresses the views release. */
export const pictureSource = {
  load: (url: string, key: string): Promise<string> => ImageCacheManager.instance.getImage(url, key),
  release: (objectUrl: string): void => {
    if (objectUrl.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(objectUrl);
  },
  /** The picture at most at the decode box (`decodeSize`) by its fit. */
  decode: (src: string, box: { width: number; height: number }, fit: ImageFit): Promise<string> =>
    decodeWithin(src, box, fit),
  /** Device pixels per layout pixel. */
  pixelRatio: (): number => {
    try {
      return platform().device.pixelRatio?.() ?? 1;
    } catch {
      return 1;
    }
  },
  /** Keeps the cache within its size; nobody waits for it. */
  trim: (): void => {
    ImageCacheManager.cleanupCacheBySize().catch(() => undefined);
  },
};

export type ImageFit = 'fill' | 'contain' | 'cover';

export interface ImageWidgetProps {
  url?: string | null;
  /** When given, the cache key is its part after the last "/". */
  cacheKeyText?: string | null;
  /** In CSS pixels. */
  width: number;
  height: number;
  errorWidget?: ReactNode;
  fit?: ImageFit;
  /** 0xAARRGGBB; 0xFF0F0F0F when absent. */
  backgroundColor?: number;
  placeholderColor?: number | null;
  noTimeout?: boolean;
  fullSize?: boolean;
  timeoutMs?: number | null;
  placeholder?: boolean;
  decodeLimit?: boolean;
}

/** The edition's default picture, as wide as the view or 70 % of it when the view is wider than tall. */
function DefaultPicture({ width, height }: { width: number; height: number }) {
  return (
    <div className={styles.defaultPicture} style={{ inlineSize: width > height ? width * 0.7 : width }}>
      <DefaultImageWidget />
    </div>
  );
}

/** The loading state: the shimmer with the default picture over it. */
export function ImagePlaceholder({ width, height, color }: { width: number; height: number; color?: number | null }) {
  return (
    <div className={styles.layer} data-state="loading">
      <ShimmerLoading width={width} height={height} color={color} />
      <div className={styles.centre}>
        <DefaultPicture width={width} height={height} />
      </div>
    </div>
  );
}

/** The error state: a grey box with the caller's view or the default picture, centred. */
export function ImageError({ width, height, errorWidget }: { width: number; height: number; errorWidget?: ReactNode }) {
  return (
    <div className={`${styles.layer} ${styles.error}`} data-state="error">
      {errorWidget ?? <DefaultPicture width={width} height={height} />}
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed' | 'timedOut';
interface Load {
  url: string;
  state: LoadState;
  src: string | null;
}

/** An update of one address's load: only while it is still loading; loaded, failed and timed out are final. */
const advance =
  (url: string, patch: Partial<Omit<Load, 'url'>>) =>
  (prev: Load): Load => {
    const base: Load = prev.url === url ? prev : { url, state: 'loading', src: null };
    return base.state === 'loading' ? { ...base, ...patch } : base;
  };

/** One network picture with its loading placeholder, error state and optional time-out. */
export const ImageWidget = observer(function ImageWidget(props: ImageWidgetProps) {
  const { width, height, timeoutMs, noTimeout = false, fullSize = false, placeholder = true } = props;
  const address = props.url ?? '';
  const url = address === '' ? '' : buildImageUrl(address, fullSize);
  const fetchable = url !== '' && isFetchable(url);
  const key = props.cacheKeyText ? cacheKeyOf(props.cacheKeyText) : url;
  // the state belongs to one address: a new address starts loading again
  const [load, setLoad] = useState<Load>({ url, state: 'loading', src: null });
  const current: Load = load.url === url ? load : { url, state: 'loading', src: null };

  useEffect(() => pictureSource.trim(), []);

  // with the decode limit, the view's size and the device's pixel ratio choose the decode size
  const fit = props.fit ?? 'fill';
  const limit = props.decodeLimit ? decodeSize(width, height, pictureSource.pixelRatio()) : null;
  const limitW = limit?.width ?? 0;
  const limitH = limit?.height ?? 0;
  useEffect(() => {
    if (!fetchable) return;
    let live = true;
    let src: string | null = null;
    pictureSource
      .load(url, key)
      .then((objectUrl) =>
        live && limitW > 0 ? pictureSource.decode(objectUrl, { width: limitW, height: limitH }, fit) : objectUrl,
      )
      .then((objectUrl) => {
        if (!live) return pictureSource.release(objectUrl);
        src = objectUrl;
        setLoad(advance(url, { src }));
      })
      .catch(() => {
        if (live) setLoad(advance(url, { state: 'failed' }));
      });
    return () => {
      live = false;
      if (src) pictureSource.release(src);
    };
  }, [fetchable, url, key, limitW, limitH, fit]);

  useEffect(() => {
    if (!fetchable || noTimeout || timeoutMs == null) return;
    const timer = clock.setTimeout(() => setLoad(advance(url, { state: 'timedOut' })), timeoutMs);
    return () => clock.clearTimeout(timer);
  }, [fetchable, noTimeout, timeoutMs, url]);

  const state = current.state;
  const failed = !fetchable || state === 'failed' || state === 'timedOut';
  return (
    <div
      className={styles.box}
      style={{ inlineSize: width, blockSize: height, background: argbToCss(props.backgroundColor ?? 0xff0f0f0f) }}
    >
      <div className={styles.clip} style={{ borderRadius: dw(8) }}>
        {failed ? (
          <ImageError width={width} height={height} errorWidget={props.errorWidget} />
        ) : (
          <>
            {current.src ? (
              <img
                key={current.src}
                className={`${styles.picture} ${state === 'loaded' ? styles.shown : ''}`}
                src={current.src}
                alt=""
                decoding="async"
                draggable={false}
                style={{ objectFit: props.fit ?? 'fill' }}
                onLoad={() => setLoad(advance(url, { state: 'loaded' }))}
                onError={() => setLoad(advance(url, { state: 'failed' }))}
              />
            ) : null}
            {state === 'loading' && placeholder ? (
              <ImagePlaceholder width={width} height={height} color={props.placeholderColor} />
            ) : null}
          </>
        )}
      </div>
    </div>
  );
});
