import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { clock } from '@/platform/clock';

import styles from './app_root.module.css';
import { navigator, registry } from './get';
import type { RouteEntry } from './navigator';
import { overlay } from './overlay';
import { RouteContext } from './route_context';
import { screenUnits } from './screen';

/**
 * How long a page or popup that has just opened takes no tap, as a phone's page transition does:
 * the second tap of a double tap would otherwise act on whatever the new page shows under it.
 */
export const OPENING_MS = 300;

/** True from the first frame until the opening is over. */
function useOpening(startUp: boolean): boolean {
  const [opening, setOpening] = useState(!startUp);
  useEffect(() => {
    if (startUp) return undefined;
    const timer = clock.setTimeout(() => setOpening(false), OPENING_MS);
    return () => clock.clearTimeout(timer);
  }, [startUp]);
  return opening;
}

/**
 * Takes every touch over the entry while it opens. A press that began on it is taken whole: the
 * shield stays until its click has come (or, when none comes, a while after the finger lifted).
 */
function OpeningShield({ opening }: { opening: boolean }) {
  const [held, setHeld] = useState(false);
  const letGo = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clock.clearTimeout(letGo.current), []);
  if (!opening && !held) return null;
  const release = () => {
    clock.clearTimeout(letGo.current);
    letGo.current = null;
    setHeld(false);
  };
  return (
    <div
      className={styles.opening}
      data-opening=""
      aria-hidden="true"
      onPointerDown={() => {
        clock.clearTimeout(letGo.current);
        setHeld(true);
      }}
      onPointerUp={() => {
        clock.clearTimeout(letGo.current);
        letGo.current = clock.setTimeout(release, OPENING_MS);
      }}
      onPointerCancel={release}
      onClick={release}
    />
  );
}

const EntryView = observer(function EntryView({
  entry,
  hidden,
  startUp,
  layer,
}: {
  entry: RouteEntry;
  hidden: boolean;
  /** Drawn with the first frame: no tap opened it. */
  startUp: boolean;
  /** Its place in the stack: a page pushed over a sheet is drawn over it. */
  layer: number;
}) {
  useEffect(() => {
    // onReady after the page's first frame
    const id = requestAnimationFrame(() => registry.ownerReady(entry.id));
    return () => cancelAnimationFrame(id);
  }, [entry]);
  const opening = useOpening(startUp);
  const Page = entry.component;
  const body = (
    <RouteContext.Provider value={entry}>
      <Page />
    </RouteContext.Provider>
  );
  if (entry.kind === 'page') {
    return (
      <div className={styles.page} hidden={hidden} data-route={entry.name ?? ''} style={{ zIndex: layer }}>
        {body}
        <OpeningShield opening={opening} />
      </div>
    );
  }
  return (
    <div
      className={`${entry.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer} ${
        entry.popup.transition ? '' : styles.still
      }`}
      data-popup={entry.name ?? entry.kind}
      style={{ zIndex: layer }}
    >
      <div
        className={styles.barrier}
        style={entry.popup.barrierColor ? { background: entry.popup.barrierColor } : undefined}
        onClick={() => navigator.barrierTap(entry)}
        aria-hidden="true"
      />
      <div
        className={`${entry.kind === 'sheet' ? styles.sheet : styles.dialog} ${entry.popup.fill ? styles.fill : ''}`}
      >
        {body}
      </div>
      <OpeningShield opening={opening} />
    </div>
  );
});

const OverlayView = observer(function OverlayView() {
  const c = overlay.content;
  if (!c) return null;
  const s = overlay.style;
  const appear = s.animation === 'scale' ? styles.scaleIn : styles.fadeIn;
  if (c.kind === 'toast') {
    // over a sheet from the bottom edge, the tip moves to the top, clear of the sheet's buttons
    const overSheet = navigator.top?.kind === 'sheet';
    return (
      <div
        className={`${styles.toastLayer} ${overSheet ? styles.toastAtTop : ''}`}
        data-at={overSheet ? 'top' : 'bottom'}
      >
        <div
          key={c.token}
          className={`${styles.toast} ${appear}`}
          style={{ background: s.backgroundColor, borderRadius: s.radius, color: s.textColor }}
          role="status"
        >
          {c.text}
        </div>
      </div>
    );
  }
  return (
    <div
      className={styles.loadingLayer}
      style={{ background: s.maskColor, pointerEvents: s.userInteractions ? 'none' : 'auto' }}
      onClick={s.dismissOnTap ? () => overlay.dismiss() : undefined}
      aria-hidden="true"
    >
      <div
        key={c.token}
        className={`${styles.loadingBox} ${appear}`}
        style={{ background: s.backgroundColor, borderRadius: s.radius }}
        role="progressbar"
      >
        <div
          className={styles.ring}
          style={{ width: s.indicatorSize, height: s.indicatorSize, borderTopColor: s.indicatorColor }}
        />
        {c.status ? <div style={{ color: s.textColor }}>{c.status}</div> : null}
      </div>
    </div>
  );
});

/** Draws the route stack (pages below the top stay alive, hidden), the popups and the overlay slot. */
export const AppRoot = observer(function AppRoot() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? screenUnits.attach(ref.current) : undefined), []);
  useEffect(() => {
    // start-up benchmarks read this mark
    requestAnimationFrame(() => performance.mark('lumora:first-frame'));
  }, []);
  const stack = navigator.stack;
  const firstFrame = useRef<ReadonlySet<number> | null>(null);
  firstFrame.current ??= new Set(stack.map((e) => e.id));
  const startUp = firstFrame.current;
  const topPage = navigator.currentPage;
  return (
    <div ref={ref} className={styles.root}>
      {stack.map((e, i) => (
        <EntryView
          key={e.id}
          entry={e}
          hidden={e.kind === 'page' && e !== topPage}
          startUp={startUp.has(e.id)}
          layer={i + 1}
        />
      ))}
      <OverlayView />
    </div>
  );
});
