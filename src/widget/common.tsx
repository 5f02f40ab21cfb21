import type { ReactElement } from 'react';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { overlay } from '@/framework/overlay';
import { useClosePopup } from '@/framework/route_context';
import { DialogNames, ui } from '@/framework/ui_slot';
import { Settings } from '@/platform/settings';
import { argbToCss } from '@/theme/colors';
import { Utils } from '@/utils/utils';

import { AddSuccessDialog } from './add_success_dialog';
import { BottomLoading } from './bottom_loading';
import styles from './common.module.css';
import { CustomDialog } from './custom_dialog';
import { ExitDialog } from './exit_dialog';
import { ReLoginDialog } from './re_login_dialog';
import { type CommunityLinks, RegionNotSupportDialog } from './region_not_support_dialog';
import { SwitchDialog } from './switch_dialog';
import { SwitchProfilesWidget } from './switch_profiles_widget';
import { UpdateTipDialog } from './update_tip_dialog';

export { AddSuccessDialog };

export interface NormalDialogOptions {
  cancelText?: string;
  confirmText?: string;
  onBack?: () => void;
  onCancelClick?: () => void;
}

export const TIP_MS = 2000;

function ProfileSheet() {
  const close = useClosePopup();
  return (
    <div className={styles.profileSheet}>
      <SwitchProfilesWidget onClose={() => close()} />
    </div>
  );
}

/** Shared tips, loading overlay, dialogs and the go-back action. */
export class Common {
  /** Where the re-login button leads; the session helpers set it. */
  static goLogin: () => void = () => {};
  /** What the update dialog's button starts; the update check sets it. */
  static startUpdate: () => void = () => {};
  /** The community links of the region dialog; the session helpers set them. */
  static communityLinks: CommunityLinks = { telegram: () => {}, whatsapp: () => {} };
  /** Ends the application (exit code 0); the platform's start-up sets it. */
  static exitApp: () => void = () => {};
  /** Whether the application has ended; a browser keeps a page it did not open, so this may stay false. */
  static appEnded: () => boolean = () => false;

  /** Tries to end the application; false when it is still running. */
  static tryExit(): boolean {
    Common.exitApp();
    return Common.appEnded();
  }
  /** The installed application's display name. */
  static appName: () => Promise<string> = async () => Settings.appName(Utils.channelName);

  /** The loading overlay; with `dismissOnTap` false taps reach the screen beneath while the mask stays. */
  static showLoading(opts: { status?: string; dismissOnTap?: boolean } = {}): () => void {
    const dismissOnTap = opts.dismissOnTap ?? true;
    overlay.setStyle({
      indicator: 'ring',
      indicatorSize: 50,
      indicatorColor: Utils.getMainColor(),
      backgroundColor: 'transparent',
      textColor: '#FFFFFF',
      maskColor: argbToCss(0x80000000),
      userInteractions: !dismissOnTap,
      dismissOnTap,
      animation: 'scale',
    });
    return overlay.showLoading(opts.status ?? tr('loading'));
  }

  /** Removes what the overlay shows, loading overlay or tip. */
  static hideLoading(): void {
    overlay.dismiss();
  }

  /** A short tip near the bottom for 2 s; nothing given shows "submit_success". */
  static showTip(text?: string | null): void {
    overlay.setStyle({
      indicatorColor: argbToCss(0xffea2625),
      backgroundColor: argbToCss(0x8a000000),
      radius: 30,
      textColor: '#FFFFFF',
      maskColor: 'transparent',
      userInteractions: true,
      dismissOnTap: false,
      animation: 'scale',
    });
    overlay.showToast(text ?? tr('submit_success'), TIP_MS);
  }

  /** The confirmation dialog; resolves when it closes. Exactly one of confirm, cancel and back runs. */
  static async showNormalDialog(text: string, onConfirm: () => void, opts: NormalDialogOptions = {}): Promise<void> {
    await Get.dialog(() => <CustomDialog text={text} onConfirm={onConfirm} {...opts} />, {
      barrierDismissible: false,
      transition: false,
      name: 'normalDialog',
    });
  }

  /** The load-more footer of lists. */
  static bottomLoading(loading: boolean): ReactElement {
    return <BottomLoading loading={loading} />;
  }

  /** Tells the viewer the session ended; its button leads to the sign-in page. */
  static async showReLoginDialog(): Promise<void> {
    await Get.dialog(() => <ReLoginDialog onLogin={() => Common.goLogin()} />, { name: 'reLoginDialog' });
  }

  /** The mobile-data question: true after OK (stored), false after cancel, null when closed otherwise. */
  static async showSwitchDialog(kind: number): Promise<boolean | null> {
    const result = await Get.dialog<boolean>(() => <SwitchDialog kind={kind} />, { name: 'switchDialog' });
    return typeof result === 'boolean' ? result : null;
  }

  /** Asks the viewer to stay; its exit button ends the application. */
  static async showExitDialog(): Promise<void> {
    await Get.dialog(
      () => (
        <ExitDialog
          onExit={() => Common.tryExit()}
          onBack={() => {}}
          onKeepWatching={() => {}}
          appName={Common.appName}
        />
      ),
      { barrierDismissible: false, name: 'exitDialog' },
    );
  }

  /** The profile sheet when signed in; the sign-in page otherwise. */
  static async showSwitchProfiles(): Promise<void> {
    if (!SpUtils.getBool(SpKeys.apiLogin)) {
      await Get.toNamed('/login');
      return;
    }
    await Get.bottomSheet(ProfileSheet, { name: 'switchProfiles' });
  }

  /** The update dialog; a tap outside closes it only when the update is not forced. */
  static async showUpdateTipDialog(
    forceUpdate: boolean,
    newVersion: string,
    content: string | null,
    onBack: () => void,
  ): Promise<void> {
    await Get.dialog(
      () => <UpdateTipDialog forceUpdate={forceUpdate} newVersion={newVersion} content={content} onBack={onBack} />,
      { barrierDismissible: !forceUpdate, transition: false, name: 'updateDialog' },
    );
  }

  /**
   * The region notice; a tap outside does not close it, the back key runs `onBack` and closes it
   * unless `onBack` gives false (the application could not end).
   */
  static async showRegionNotSupport(onBack: () => unknown): Promise<void> {
    await Get.dialog(
      () => <RegionNotSupportDialog onBack={onBack} links={Common.communityLinks} appName={Common.appName} />,
      {
        barrierDismissible: false,
        transition: false,
        name: 'regionDialog',
      },
    );
  }

  /** Closes whatever is on top, dialog, sheet or page, without a result. */
  static goBack(): void {
    navigator.back();
  }
}

function callback(v: unknown): (() => void) | undefined {
  return typeof v === 'function' ? (v as () => void) : undefined;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Lets services show the overlay, tips and dialogs by name; start-up calls it once. */
export function installCommonViews(): void {
  ui.installOverlay({
    showLoading: (opts) => Common.showLoading(opts),
    hideLoading: () => Common.hideLoading(),
    showTip: (t) => Common.showTip(t),
  });
  ui.registerDialog(DialogNames.normal, (a) =>
    Common.showNormalDialog(text(a.text), callback(a.onConfirm) ?? (() => {}), {
      cancelText: typeof a.cancelText === 'string' ? a.cancelText : undefined,
      confirmText: typeof a.confirmText === 'string' ? a.confirmText : undefined,
      onBack: callback(a.onBack),
      onCancelClick: callback(a.onCancelClick),
    }),
  );
  ui.registerDialog(DialogNames.reLogin, () => Common.showReLoginDialog());
  ui.registerDialog(DialogNames.switchPlayback, (a) =>
    Common.showSwitchDialog(typeof a.kind === 'number' ? a.kind : 0),
  );
  ui.registerDialog(DialogNames.update, (a) => {
    Common.startUpdate = callback(a.startUpdate) ?? (() => {});
    return Common.showUpdateTipDialog(
      a.forceUpdate === true,
      text(a.newVersion),
      typeof a.content === 'string' ? a.content : null,
      callback(a.onBack) ?? (() => {}),
    );
  });
  // without its own back action the region notice ends the application, and stays while it cannot
  ui.registerDialog(DialogNames.region, (a) =>
    Common.showRegionNotSupport(callback(a.onBack) ?? (() => Common.tryExit())),
  );
  ui.registerDialog(DialogNames.addSuccess, async (a) => AddSuccessDialog.show(text(a.text)));
}
