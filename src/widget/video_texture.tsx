/*
 * Shows a DOM element held by the textures registry inside a div that React renders. A registry
 * change yields a new snapshot, which reruns the effect and looks the id up again.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { textures } from '@/platform/textures';

import styles from './video_texture.module.css';

const subscribe = (listener: () => void) => textures.subscribe(listener);
const snapshot = () => textures.snapshot;

/** The picture a host's player draws for a texture id; nothing for an id below 0 or unknown. */
export function Texture({ textureId }: { textureId: number }) {
  const box = useRef<HTMLDivElement>(null);
  const version = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    const host = box.current;
    const el = textureId >= 0 ? textures.get(textureId) : null;
    if (!host || !el) return;
    void version;
    host.appendChild(el);
    return () => {
      // Appending the element to another host moves it out of this one, and removeChild would then
      // throw.
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [textureId, version]);
  return <div ref={box} className={styles.texture} data-testid="texture" data-texture-id={textureId} />;
}
