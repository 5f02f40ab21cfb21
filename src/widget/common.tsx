import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { Get } from '../framework/get';
import { tr } from '../framework/i18n';
import { overlay } from '../framework/overlay';
import { useBackInterceptor, useClosePopup } from '../framework/route_context';
import { Utils } from '../utils/utils';
import styles from './common.module.css';

export interface NormalDialogOptions {
  cancelText?: string;
  confirmText?: string;
  onBack?: () => void;
  onCancelClick?: () => void;
}

/** Runs at most one of the dialog's outcomes, however many ways the viewer tries to close it. */
function useOnce(): (fn: (() => void) | undefined) => void {
  const done = useRef(false);
  return useCallback((fn) => {
    if (done.current) return;
    done.current = true;
    fn?.();
  }, []);
}

function NormalDialog({ text, onConfirm, opts }: { text: string; onConfirm: () => void; opts: NormalDialogOptions }) {
  const close = useClosePopup();
  const once = useOnce();
  useBackInterceptor(
    useCallback(() => {
      once(opts.onBack);
      return true;
    }, [once, opts.onBack]),
  );
  const wide = Utils.isPhoneLayout;
  return (
    <div className={`${styles.dialog} ${wide ? styles.wide : ''}`} role="dialog" aria-modal="true">
      <div className={styles.title}>{tr('tips')}</div>
      <div className={styles.message}>{text}</div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() =>
            once(() => {
              opts.onCancelClick?.();
              close();
            })
          }
        >
          {opts.cancelText ?? tr('cancel')}
        </button>
        <button
          type="button"
          className={styles.confirm}
          style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
          onClick={() =>
            once(() => {
              close();
              onConfirm();
            })
          }
        >
          {opts.confirmText ?? tr('confirm')}
        </button>
      </div>
    </div>
  );
}

function AddSuccessView({ text }: { text: string }) {
  const close = useClosePopup();
  useEffect(() => {
    const id = setTimeout(() => close(), 2000);
    return () => clearTimeout(id);
  }, [close]);
  return (
    <div className={styles.success} role="status">
      <div className={styles.check} aria-hidden="true" style={{ borderColor: Utils.getMainColor() }} />
      <div>{text}</div>
    </div>
  );
}

const ReLoginDialog = observer(function ReLoginDialog({ onLogin }: { onLogin: () => void }) {
  const close = useClosePopup();
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true">
      <div className={styles.message}>{tr('re_login_tip')}</div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.confirm}
          style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
          onClick={() => {
            close();
            onLogin();
          }}
        >
          {tr('re_login')}
        </button>
      </div>
    </div>
  );
});

function UpdateTipDialog(props: {
  forceUpdate: boolean;
  newVersion: string;
  content: string | null;
  onBack: () => void;
  onUpdate: () => void;
}) {
  const close = useClosePopup();
  const once = useOnce();
  useBackInterceptor(
    useCallback(() => {
      if (props.forceUpdate) return false;
      once(props.onBack);
      return true;
    }, [once, props.forceUpdate, props.onBack]),
  );
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid="update-dialog">
      <div className={styles.title}>{props.newVersion}</div>
      {props.content ? <div className={styles.message}>{props.content}</div> : null}
      <div className={styles.buttons}>
        {props.forceUpdate ? null : (
          <button
            type="button"
            className={styles.cancel}
            onClick={() =>
              once(() => {
                props.onBack();
                close();
              })
            }
          >
            {tr('cancel')}
          </button>
        )}
        <button
          type="button"
          className={styles.confirm}
          style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
          onClick={props.onUpdate}
        >
          {tr('update')}
        </button>
      </div>
    </div>
  );
}

function RegionDialog({
  onBack,
  links,
}: {
  onBack: () => void;
  links: { telegram: () => void; whatsapp: () => void };
}) {
  const once = useOnce();
  useBackInterceptor(
    useCallback(() => {
      once(onBack);
      return true;
    }, [once, onBack]),
  );
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid="region-dialog">
      <div className={styles.message}>{tr('country_not_support')}</div>
      <div className={styles.message}>{tr('join_tg')}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={links.telegram}>
          Telegram
        </button>
        <button type="button" className={styles.cancel} onClick={links.whatsapp}>
          WhatsApp
        </button>
      </div>
    </div>
  );
}

/** Shared tips, loading overlay and dialogs. */
export class Common {
  /** Where the re-login button leads; the session helpers set it. */
  static goLogin: () => void = () => {};

  /** A short tip for 2 s in the overlay's slot; nothing given shows "submit_success". */
  static showTip(text?: string | null): void {
    overlay.showToast(text ?? tr('submit_success'), 2000);
  }

  static showLoading(opts: { status?: string; dismissOnTap?: boolean } = {}): void {
    overlay.setStyle({ dismissOnTap: opts.dismissOnTap ?? true, indicatorColor: Utils.getMainColor() });
    overlay.showLoading(opts.status ?? tr('loading'));
  }

  static hideLoading(): void {
    overlay.dismiss();
  }

  /** The confirmation dialog; resolves when it closes. Exactly one of confirm, cancel and back runs. */
  static async showNormalDialog(text: string, onConfirm: () => void, opts: NormalDialogOptions = {}): Promise<void> {
    await Get.dialog(() => <NormalDialog text={text} onConfirm={onConfirm} opts={opts} />, {
      barrierDismissible: false,
      name: 'normalDialog',
    });
  }

  /** What the update dialog's button starts; the update check sets it. */
  static startUpdate: () => void = () => {};
  /** The community links of the region dialog; the session helpers set them. */
  static communityLinks = { telegram: () => {}, whatsapp: () => {} };

  /** The update dialog; a tap outside closes it only when the update is not forced. */
  static showUpdateTipDialog(
    forceUpdate: boolean,
    newVersion: string,
    content: string | null,
    onBack: () => void,
  ): void {
    Get.dialog(
      () => (
        <UpdateTipDialog
          forceUpdate={forceUpdate}
          newVersion={newVersion}
          content={content}
          onBack={onBack}
          onUpdate={() => Common.startUpdate()}
        />
      ),
      { barrierDismissible: !forceUpdate, name: 'updateDialog' },
    ).catch(() => undefined);
  }

  static showRegionNotSupport(onBack: () => void): void {
    Get.dialog(() => <RegionDialog onBack={onBack} links={Common.communityLinks} />, {
      barrierDismissible: false,
      name: 'regionDialog',
    }).catch(() => undefined);
  }

  static showReLoginDialog(): Promise<void> {
    return Get.dialog(() => <ReLoginDialog onLogin={() => Common.goLogin()} />, {
      barrierDismissible: false,
      name: 'reLoginDialog',
    }).then(() => undefined);
  }
}

/** The added-to-list dialog: shown without waiting, closes itself 2 s after it is drawn. */
export const AddSuccessDialog = {
  show(text: string): void {
    Get.dialog(() => <AddSuccessView text={text} />, { name: 'addSuccessDialog' }).catch(() => undefined);
  },
};
