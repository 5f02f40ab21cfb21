/*
 * Draws the controller's channel over the full screen, with the picture at the bottom of the stack
 * and the slider, loading sign, optional statistics and bars above it. A tap on the page calls
 * toggleController, and the bars follow showControls. The page and its bars are observers, so they
 * redraw when the controller state they read changes.
 */
import { observer } from 'mobx-react-lite';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { useController } from '@/framework/route_context';
import { dw } from '@/framework/screen';
import { BackButton } from '@/widget/back_button';
import { BrightnessVolumeSlider } from '@/widget/brightness_volume_slider';

import styles from '../live/full_screen_page.module.css';
import { ChannelIdentity, ChoiceButtons, FavoriteTap, PictureBox } from '../live/live_full_screen_parts';
import { LiveDebugWidget, LiveLoadingWidget } from '../live/live_overlays';
import { LiveCollectionController } from './live_collection_controller';

/**
 * Hidden bars stay mounted and are moved past the screen edge. The top bar is 180 high and goes to
 * -280, the bottom one is 280 high and goes to -540, so both clear the edge entirely. An adult
 * channel gets no favourite star.
 */
const Bars = observer(function Bars({ c }: { c: LiveCollectionController }) {
  return (
    <>
      <div
        className={styles.topBar}
        style={{ blockSize: dw(180), top: c.showControls ? 0 : dw(-280) }}
        data-testid="collection-top"
        data-shown={c.showControls}
      >
        <BackButton className={styles.back} onTap={() => c.back()} />
      </div>
      <div
        className={styles.bottomBar}
        style={{ blockSize: dw(280), bottom: c.showControls ? 0 : dw(-540), paddingInline: dw(60), gap: dw(30) }}
      >
        <ChannelIdentity c={c} nameTestId="collection-name" />
        <ChoiceButtons c={c} />
        {c.currentChannel.isAdult !== 1 ? <FavoriteTap c={c} testId="collection-star" /> : null}
      </div>
    </>
  );
});

/** One live channel full screen, with fading bars, the ratio and track choices and the favourite star. */
export const LiveCollectionPage = observer(function LiveCollectionPage() {
  const c = useController(LiveCollectionController);
  // The statistics overlay is built just when this stored setting is on.
  const showBitrate = SpUtils.getBool(SpKeys.spShowBitrate);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key and the buttons serve the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the picture shows the bars
    <div className={styles.page} onClick={() => c.toggleController()} data-testid="live-collection">
      <PictureBox c={c} testId="collection-picture" />
      <BrightnessVolumeSlider />
      <LiveLoadingWidget info={c.loadingInfo} fullScreen />
      {showBitrate ? <LiveDebugWidget info={c.debugInfo} fullScreen /> : null}
      <Bars c={c} />
    </div>
  );
});
