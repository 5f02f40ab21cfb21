import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ChannelUtils } from '@/core/channel_utils';
import { tr } from '@/framework/i18n';
import { useBackInterceptor, useClosePopup } from '@/framework/route_context';
import { ui } from '@/framework/ui_slot';
import { assetUrl } from '@/platform/assets/app_assets';
import type { CodecValue } from '@/platform/host_transport';
import { EventChannels } from '@/platform/host_transport';
import { ApiService } from '@/utils/api_service';
import { Utils } from '@/utils/utils';

import styles from './update_tip_dialog.module.css';

/** What the dialog asks of the host while it updates. */
export interface UpdateHost {
  /** True when the host started the update. */
  start: () => Promise<boolean>;
  /** Listens to the download's progress; the function given back stops listening. */
  progress: (onEvent: (value: CodecValue) => void, onError: (error: unknown) => void) => () => void;
  /** Tells the host the dialog is gone; not awaited. */
  cancel: () => void;
}

export const hostUpdates: UpdateHost = {
  start: () => ApiService.instance.updateAppDataVersionMethod(),
  progress: (onEvent, onError) =>
    ChannelUtils.instance.eventChannel(EventChannels.updateAppVersion).receiveBroadcastStream(onEvent, onError),
  cancel: () => {
    ChannelUtils.instance.createMethodChannelNoParams('cancelDownload').catch(() => undefined);
  },
};

/** The progress line: the number, a percent sign, two spaces and "Updating...". */
export function progressText(progress: number): string {
  return `${progress}%  ${tr('updating')}`;
}

export interface UpdateTipDialogProps {
  forceUpdate: boolean;
  newVersion: string;
  /** The release notes; absent or empty shows the standard text. */
  content: string | null;
  onBack: () => void;
  host?: UpdateHost;
}

/**
 * Offers the new version; after "Update Now" it shows the host's download progress. However it
 * closes, the host hears "cancelDownload" once and the progress is no longer followed.
 */
export const UpdateTipDialog = observer(function UpdateTipDialog(props: UpdateTipDialogProps) {
  const { forceUpdate, onBack } = props;
  const host = props.host ?? hostUpdates;
  const closePopup = useClosePopup();
  const [updating, setUpdating] = useState(false);
  const [progress, setProgress] = useState(0);
  const live = useRef(true);
  const unsubscribe = useRef<(() => void) | null>(null);
  const closing = useRef(false);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    closePopup();
  }, [closePopup]);

  useEffect(() => {
    live.current = true;
    return () => {
      // every way out ends here, a tap outside included
      live.current = false;
      unsubscribe.current?.();
      unsubscribe.current = null;
      host.cancel();
    };
  }, [host]);

  useBackInterceptor(
    useCallback(() => {
      if (forceUpdate && !updating) return false;
      if (!closing.current) onBack();
      close();
      return false;
    }, [forceUpdate, updating, onBack, close]),
  );

  const startUpdate = () => {
    if (updating) return;
    setUpdating(true);
    // listening first: the first events may come before the host answers
    unsubscribe.current = host.progress(
      (value) => {
        if (!live.current) return;
        if (typeof value === 'number' && Number.isFinite(value)) {
          setProgress(Math.trunc(value));
        } else if (typeof value === 'string') {
          setProgress(100);
          if (!forceUpdate) close();
        }
      },
      () => {
        if (!live.current) return;
        ui.showTip(tr('download_error'));
        close();
      },
    );
    host
      .start()
      .then((started) => {
        if (!started && live.current) close();
      })
      .catch(() => {
        if (live.current) close();
      });
  };

  const notes = props.content ? props.content : tr('app_update_content');
  return (
    <div className={styles.box} role="dialog" aria-modal="true" data-testid="update-dialog">
      <img
        className={styles.picture}
        src={assetUrl(Utils.isVemo ? 'assets/images/update_icon_vemo.png' : 'assets/images/update_icon.png')}
        alt=""
      />
      <p className={styles.title}>{tr('app_update_title')}</p>
      <p className={styles.version}>{`V${props.newVersion}`}</p>
      <p className={styles.notes}>{notes}</p>
      {updating ? (
        <div className={styles.progress} data-testid="update-progress">
          <p className={styles.progressText}>{progressText(progress)}</p>
          <div className={styles.track}>
            <div
              className={styles.fill}
              style={{ width: `${Math.min(100, Math.max(0, progress))}%`, background: Utils.getMainColor() }}
            />
          </div>
        </div>
      ) : (
        <div className={styles.buttons}>
          {forceUpdate ? null : (
            <button
              type="button"
              className={`${styles.button} ${styles.outlined}`}
              onClick={() => {
                if (closing.current) return;
                onBack();
                close();
              }}
            >
              {tr('later')}
            </button>
          )}
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
            onClick={startUpdate}
          >
            {tr('app_update_btn')}
          </button>
        </div>
      )}
    </div>
  );
});
