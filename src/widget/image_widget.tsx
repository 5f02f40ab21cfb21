import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { dw } from '../framework/screen';
import { clock } from '../platform/clock';
import { Settings } from '../settings';
import { argbToCss } from '../theme/colors';
import { DefaultImageWidget } from '../theme/default_image';
import { ImageCacheManager } from '../utils/image_cache_manager';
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

/** The logo's own address inside a proxying address: after the last "furl=", up to the next "&". */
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

  useEffect(() => {
    if (!fetchable) return;
    let live = true;
    let src: string | null = null;
    pictureSource
      .load(url, key)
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
  }, [fetchable, url, key]);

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
