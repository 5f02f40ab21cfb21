import { runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { Get } from '@/framework/get';
import { MobileHomeController } from '@/pages_mobile/home/mobile_home_controller';
import { myShell } from '@/pages_mobile/home/my/my_controller';
import { MobileVodController } from '@/pages_mobile/home/vod/mobile_vod_controller';
import { goLogin, jumpDiscord, jumpTelegram, sessionHooks } from '@/utils/session_utils';
import { Common, installCommonViews } from '@/widget/common';
import { profileSheetHooks } from '@/widget/switch_profiles_widget';

import { handleHostCall } from './host_calls';
import { watchParentalLock } from './parental_lock_watch';

/** After a sign-out the shell hides adult content and returns to its first tab with a new bottom bar. */
export function afterSignOut(): void {
  if (Get.isRegistered(MobileVodController)) Get.find(MobileVodController).filterParentalControlData();
  if (Get.isRegistered(MobileHomeController)) {
    const home = Get.find(MobileHomeController);
    home.onTap(0);
    home.setBottomItems();
  }
}

/** After a sign-out from the my page the shell shows its first tab afresh, adult content hidden. */
export function afterMySignOut(): void {
  if (Get.isRegistered(MobileVodController)) Get.find(MobileVodController).filterParentalControlData();
  if (Get.isRegistered(MobileHomeController)) {
    const home = Get.find(MobileHomeController);
    runInAction(() => {
      home.currentIndex = 0;
    });
    home.refresh();
  }
}

/** Joins the services to the screens and controls above them; start-up calls it once, first. */
export function installAppHooks(): void {
  installCommonViews();
  watchParentalLock();
  sessionHooks.afterSignOut = afterSignOut;
  myShell.signedOut = afterMySignOut;
  myShell.dbVersion = () =>
    (Get.isRegistered(MobileHomeController) ? Get.find(MobileHomeController).appInfo.dbVersion : null) ?? '1.0';
  ChannelUtils.instance.setHostCallHandler(handleHostCall);
  profileSheetHooks.reloadHome = async () => {
    if (Get.isRegistered(MobileHomeController)) await Get.find(MobileHomeController).init();
  };
  Common.goLogin = goLogin;
  Common.communityLinks = {
    telegram: () => {
      jumpTelegram().catch(() => undefined);
    },
    whatsapp: () => {
      jumpDiscord().catch(() => undefined);
    },
  };
}
