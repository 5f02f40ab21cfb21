import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../framework/get';
import { useClosePopup } from '../framework/route_context';
import { type CodeScanner, codeScanner } from '../platform/code_scanner';
import { Common } from './common';
import { QrScanController } from './qr_scan_controller';
import styles from './qr_scan_widget.module.css';

/** The camera view that reads one code; pushed without a route name. */
export const QrScanWidget = observer(function QrScanWidget({ scanner }: { scanner?: CodeScanner }) {
  const close = useClosePopup();
  const video = useRef<HTMLVideoElement>(null);
  const [c] = useState(() => new QrScanController(scanner ?? codeScanner(), (text) => close(text)));
  useEffect(() => {
    if (video.current) c.start(video.current).catch(() => undefined);
    return () => c.stop();
  }, [c]);
  return (
    <div className={styles.page} data-testid="qr-scan">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="back" onClick={() => Common.goBack()}>
          <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.backIcon}>
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </div>
      <div className={styles.camera}>
        <video ref={video} className={styles.video} playsInline muted autoPlay data-testid="qr-camera" />
        <div className={styles.cutOut} data-testid="qr-cut-out">
          <span className={`${styles.corner} ${styles.topStart}`} />
          <span className={`${styles.corner} ${styles.topEnd}`} />
          <span className={`${styles.corner} ${styles.bottomStart}`} />
          <span className={`${styles.corner} ${styles.bottomEnd}`} />
        </div>
        {c.snack !== null ? (
          <div className={styles.snack} role="status">
            {c.snack}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** Opens the scanner; the text of the first code read, or null when the viewer went back. */
export async function scanQrCode(): Promise<string | null> {
  const text = await Get.to<string | null>(QrScanWidget);
  return typeof text === 'string' ? text : null;
}
