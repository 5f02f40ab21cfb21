/*
 * Carries out the player's requests for tips, navigation and popups through the framework's global
 * navigator and overlay, so the calling code needs no component or hook.
 */
import { Get, navigator } from '@/framework/get';
import { Common } from '@/widget/common';

import type { PlayerUi } from './player_ui';
import { FeedbackDialog } from './widgets/dialogs/feedback_dialog';
import { PlayErrorDialog } from './widgets/dialogs/play_error_dialog';

const PLAYER_ROUTE = '/videoPlayer';

/** The player's overlay, tips, routes and dialogs over the framework. */
export const defaultPlayerUi: PlayerUi = {
  showLoading: () => Common.showLoading(),
  showTip: (text) => Common.showTip(text),
  back: () => Get.back(),
  closeDialog: () => {
    // Without the check, back() would act on whatever is on top, the player page included.
    if (Get.isDialogOpen) Get.back();
  },
  closeDialogsAbovePlayer: () => navigator.until(PLAYER_ROUTE),
  openLogin: () => Get.toNamed('/login'),
  showPlayError: (retry) => {
    // Nobody awaits this dialog, so a rejection is dropped here instead of surfacing as unhandled.
    Get.dialog(() => <PlayErrorDialog retry={retry} />, { name: 'playErrorDialog' }).catch(() => undefined);
  },
  showFeedback: (onSubmit) => FeedbackDialog.show(onSubmit),
};
