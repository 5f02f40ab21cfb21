import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { dsp, dw, screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { TextImageWidget } from '@/widget/text_image_widget';
import { Texture } from '@/widget/video_texture';

import styles from './full_screen_page.module.css';
import type { LivePlaybackController } from './live_playback_controller';
import {
  showAudioTracksSelectDialog,
  showVideoRatioSelectDialog,
  showVideoTracksSelectDialog,
} from './live_select_dialogs';

// the controls' own promises report nothing on the screen
const ignore = () => undefined;

/** A side of the picture box: a value that is not a number gives way to the screen's own side. */
export function boxSide(value: number, screen: number): number {
  return Number.isNaN(value) ? screen : value;
}

export function Icon({ name }: { name: string }) {
  return <img className={styles.icon} src={assetUrl(name)} alt="" />;
}

/** A button over the picture; its tap does not reach the picture, which would toggle the controls. */
export function Tap({
  label,
  onTap,
  style,
  children,
}: {
  label: string;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label={label}
      style={style}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** The player's picture at the size the ratio gives it. */
export const PictureBox = observer(function PictureBox({ c, testId }: { c: LivePlaybackController; testId: string }) {
  const width = boxSide(c.sizeManager.videoWidth, screenUnits.width);
  const height = boxSide(c.sizeManager.videoHeight, screenUnits.height);
  return (
    <div className={styles.center}>
      <div style={{ inlineSize: width, blockSize: height }} data-testid={testId} className={styles.noTouch}>
        {c.playerId >= 0 ? <Texture textureId={c.playerId} /> : null}
      </div>
    </div>
  );
});

/** The bottom bar's start: the channel's logo, the live mark and the channel's name. */
export const ChannelIdentity = observer(function ChannelIdentity({
  c,
  nameTestId,
}: {
  c: LivePlaybackController;
  nameTestId: string;
}) {
  const channel = c.currentChannel;
  return (
    <div className={styles.identity}>
      <div className={styles.logoLine} style={{ gap: dw(16) }}>
        <TextImageWidget width={screenUnits.w(50)} height={screenUnits.w(50)} url={channel.logo} name={channel.name} />
        <span className={styles.divider} style={{ blockSize: dw(40) }} />
        <img src={assetUrl('assets/images/live_icon_2.svg')} alt="" style={{ blockSize: dw(50) }} />
      </div>
      <div className={styles.name} style={{ fontSize: dsp(32) }} dir="auto" data-testid={nameTestId}>
        {channel.name ?? ''}
      </div>
    </div>
  );
});

/** The ratio choice, and the audio and quality choices when the channel has more than one track. */
export const ChoiceButtons = observer(function ChoiceButtons({ c }: { c: LivePlaybackController }) {
  return (
    <>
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
    </>
  );
});

/** The favourite star of the current channel. */
export const FavoriteTap = observer(function FavoriteTap({ c, testId }: { c: LivePlaybackController; testId: string }) {
  return (
    <Tap label="favorite" onTap={() => c.btnChannelLikeClick().catch(ignore)}>
      <span data-testid={testId} data-favorite={c.isFavorite}>
        <Icon name={c.isFavorite ? 'assets/images/ic_like.svg' : 'assets/images/ic_unlike_white.svg'} />
      </span>
    </Tap>
  );
});
