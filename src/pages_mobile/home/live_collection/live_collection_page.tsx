import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from '../../../assets/app_assets';
import { useController } from '../../../framework/route_context';
import { dsp, dw, screenUnits } from '../../../framework/screen';
import { SpKeys, SpUtils } from '../../../utils/sp_utils';
import { BrightnessVolumeSlider } from '../../../widget/brightness_volume_slider';
import { TextImageWidget } from '../../../widget/text_image_widget';
import { Texture } from '../../../widget/video_texture';
import { boxSide } from '../live/full_screen_page';
import styles from '../live/full_screen_page.module.css';
import { LiveDebugWidget, LiveLoadingWidget } from '../live/live_overlays';
import {
  showAudioTracksSelectDialog,
  showVideoRatioSelectDialog,
  showVideoTracksSelectDialog,
} from '../live/live_select_dialogs';
import { LiveCollectionController } from './live_collection_controller';

const ignore = () => undefined;

function Tap({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

const Icon = ({ name }: { name: string }) => <img className={styles.icon} src={assetUrl(name)} alt="" />;

const Picture = observer(function Picture({ c }: { c: LiveCollectionController }) {
  const width = boxSide(c.sizeManager.videoWidth, screenUnits.width);
  const height = boxSide(c.sizeManager.videoHeight, screenUnits.height);
  return (
    <div className={styles.center}>
      <div className={styles.noTouch} style={{ inlineSize: width, blockSize: height }} data-testid="collection-picture">
        {c.playerId >= 0 ? <Texture textureId={c.playerId} /> : null}
      </div>
    </div>
  );
});

const Bars = observer(function Bars({ c }: { c: LiveCollectionController }) {
  const channel = c.currentChannel;
  return (
    <>
      <div
        className={styles.topBar}
        style={{ blockSize: dw(180), top: c.showControls ? 0 : dw(-280) }}
        data-testid="collection-top"
        data-shown={c.showControls}
      >
        <Tap label="back" onTap={() => c.back()}>
          <span className={styles.back} style={{ fontSize: dsp(60), marginInlineStart: dw(40) }}>
            ←
          </span>
        </Tap>
      </div>
      <div
        className={styles.bottomBar}
        style={{ blockSize: dw(280), bottom: c.showControls ? 0 : dw(-540), paddingInline: dw(60), gap: dw(30) }}
      >
        <div className={styles.identity}>
          <div className={styles.logoLine} style={{ gap: dw(16) }}>
            <TextImageWidget
              width={screenUnits.w(50)}
              height={screenUnits.w(50)}
              url={channel.logo}
              name={channel.name}
            />
            <span className={styles.divider} style={{ blockSize: dw(40) }} />
            <img src={assetUrl('assets/images/live_icon_2.svg')} alt="" style={{ blockSize: dw(50) }} />
          </div>
          <div className={styles.name} style={{ fontSize: dsp(32) }} data-testid="collection-name">
            {channel.name ?? ''}
          </div>
        </div>
        <Tap label="ratio" onTap={() => showVideoRatioSelectDialog(c).catch(ignore)}>
          <Icon name="assets/images/video_ratio.svg" />
        </Tap>
        {c.hasAudioTracks && c.audioTracks ? (
          <Tap label="audio" onTap={() => showAudioTracksSelectDialog(c).catch(ignore)}>
            <Icon name="assets/images/icon_setting_audio.svg" />
          </Tap>
        ) : null}
        {c.hasVideoTracks && c.videoTracks ? (
          <Tap label="quality" onTap={() => showVideoTracksSelectDialog(c).catch(ignore)}>
            <Icon name="assets/images/quality.svg" />
          </Tap>
        ) : null}
        {channel.isAdult !== 1 ? (
          <Tap label="favorite" onTap={() => c.btnChannelLikeClick().catch(ignore)}>
            <span data-testid="collection-star" data-favorite={c.isFavorite}>
              <Icon name={c.isFavorite ? 'assets/images/ic_like.svg' : 'assets/images/ic_unlike_white.svg'} />
            </span>
          </Tap>
        ) : null}
      </div>
    </>
  );
});

/** One live channel full screen, with fading bars, the ratio and track choices and the favourite star. */
export const LiveCollectionPage = observer(function LiveCollectionPage() {
  const c = useController(LiveCollectionController);
  if (c.noChannel) {
    return (
      <div className={styles.page} data-testid="collection-empty">
        <div className={styles.topBar} style={{ blockSize: dw(180), top: 0 }}>
          <Tap label="back" onTap={() => c.back()}>
            <span className={styles.back} style={{ fontSize: dsp(60), marginInlineStart: dw(40) }}>
              ←
            </span>
          </Tap>
        </div>
      </div>
    );
  }
  const showBitrate = SpUtils.getBool(SpKeys.spShowBitrate);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key and the buttons serve the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the picture shows the bars
    <div className={styles.page} onClick={() => c.toggleController()} data-testid="live-collection">
      <Picture c={c} />
      <BrightnessVolumeSlider />
      <LiveLoadingWidget info={c.loadingInfo} fullScreen />
      {showBitrate ? <LiveDebugWidget info={c.debugInfo} fullScreen /> : null}
      <Bars c={c} />
    </div>
  );
});
