/*
 * Draws a full-page camera view and hands the text of a scanned code back to whoever opened the
 * page. One controller lives as long as the mounted page: the effect starts it on the video
 * element, and its callback closes the page with the text. The back button closes with no value,
 * and unmounting disposes of the controller in both cases.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';

import { useClosePopup } from '@/framework/route_context';

import { QrScanController } from './qr_scan_controller';
import styles from './qr_scan_widget.module.css';

function BackIcon() {
  return (
    <svg className={styles.backIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The QR scanner page: pushed without a route name, it closes with the first code's text. */
export const QrScanWidget = observer(function QrScanWidget() {
  const close = useClosePopup();
  const video = useRef<HTMLVideoElement>(null);
  const closeRef = useRef(close);
  // The controller is built once and keeps its first callback, so that callback goes through this
  // ref, rewritten on each render, to reach the latest close function.
  closeRef.current = close;
  // A null text is turned into undefined, so the page then closes without a value, as it does from
  // the back button.
  const c = useMemo(() => new QrScanController((text) => closeRef.current(text ?? undefined)), []);
  useEffect(() => {
    if (video.current) void c.start(video.current);
    // the camera goes off with the page, however it closes
    return () => c.dispose();
  }, [c]);
  return (
    <div className={styles.page} data-testid="qr-scan">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="back" onClick={() => close()}>
          <BackIcon />
        </button>
      </div>
      <div className={styles.view}>
        <video ref={video} className={styles.video} muted playsInline autoPlay />
        <div className={styles.cutout} aria-hidden="true">
          <span className={`${styles.corner} ${styles.topStart}`} />
          <span className={`${styles.corner} ${styles.topEnd}`} />
          <span className={`${styles.corner} ${styles.bottomStart}`} />
          <span className={`${styles.corner} ${styles.bottomEnd}`} />
        </div>
        {c.noPermission ? (
          <div className={styles.snack} role="status">
            no Permission
          </div>
        ) : null}
      </div>
    </div>
  );
});
