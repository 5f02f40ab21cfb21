/*
 * Draws two layers over the live picture: a loading spinner with the network speed, and a box of
 * bitrate figures. Both read MobX objects passed in as `info` and keep no state of their own, so a
 * changed figure redraws only the observers that read it. `fullScreen` just picks the sizes.
 */
import { observer } from 'mobx-react-lite';

import { dsp, dw } from '@/framework/screen';

import type { LiveDebugInfo } from './live_debug_info';
import type { LiveLoadingInfo } from './live_loading_info';
import styles from './live_overlays.module.css';

/** The spinner and the network speed over the picture while the player loads. */
export const LiveLoadingWidget = observer(function LiveLoadingWidget({
  info,
  fullScreen,
}: {
  info: LiveLoadingInfo;
  fullScreen: boolean;
}) {
  // Leaving here also unmounts the speed text, so speed changes redraw nothing until loading
  // starts again.
  if (!info.loading) return null;
  const size = dw(fullScreen ? 50 : 100);
  return (
    <div className={styles.loading} data-testid="live-loading">
      <div className={styles.column}>
        <div className={styles.spinner} style={{ inlineSize: size, blockSize: size }} role="progressbar" />
        <div style={{ blockSize: dw(30) }} />
        <LoadingSpeed info={info} fullScreen={fullScreen} />
      </div>
    </div>
  );
});

/**
 * An observer of its own, so that a new `tcpSpeed` redraws this text and not the spinner around
 * it.
 */
const LoadingSpeed = observer(function LoadingSpeed({
  info,
  fullScreen,
}: {
  info: LiveLoadingInfo;
  fullScreen: boolean;
}) {
  return (
    <span className={styles.speed} style={{ fontSize: dsp(fullScreen ? 14 : 32) }}>
      {info.tcpSpeed}
    </span>
  );
});

/** The player's bitrate figures, in a box that lets touches through. */
export const LiveDebugWidget = observer(function LiveDebugWidget({
  info,
  fullScreen,
}: {
  info: LiveDebugInfo;
  fullScreen: boolean;
}) {
  const text = { fontSize: dsp(fullScreen ? 28 : 45) };
  // The labels double as React keys below and must stay distinct; the first row, index 0, also
  // gets the `oneLine` class, so order matters.
  const rows: [string, string][] = [
    ['Downloading:', info.downloadingBitrate],
    ['Buffer:', info.bufferDuration],
    ['Estimate:', info.bitrateEstimate],
  ];
  return (
    <div
      className={styles.debug}
      style={{ inlineSize: dw(fullScreen ? 400 : 600), padding: dw(20), ...text }}
      data-testid="live-debug"
    >
      <div>{info.currentBitrate}</div>
      {rows.map(([label, value], i) => (
        <div key={label} className={styles.row} style={{ marginBlockStart: dw(10) }}>
          <span>{label}</span>
          <span className={`${styles.value} ${i === 0 ? styles.oneLine : ''}`}>{value}</span>
        </div>
      ))}
    </div>
  );
});
