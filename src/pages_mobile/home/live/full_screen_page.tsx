import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback } from 'react';
import type { LiveGroup } from '../../../data/model/live_group';
import { Get } from '../../../framework/get';
import { tr } from '../../../framework/i18n';
import { dsp, dw, screenUnits } from '../../../framework/screen';
import { SpKeys, SpUtils } from '../../../utils/sp_utils';
import { BrightnessVolumeSlider } from '../../../widget/brightness_volume_slider';
import { CircleImageWidget } from '../../../widget/circle_image_widget';
import { TextImageWidget } from '../../../widget/text_image_widget';
import { Texture } from '../../../widget/video_texture';
import styles from './full_screen_page.module.css';
import { ChannelIdentity, ChoiceButtons, FavoriteTap, Icon, PictureBox, Tap } from './live_full_screen_parts';
import { LiveDebugWidget, LiveLoadingWidget } from './live_overlays';
import { MobileLiveController } from './mobile_live_controller';
import { starShown } from './mobile_live_page';

const ignore = () => undefined;

const TopBar = observer(function TopBar({ c }: { c: MobileLiveController }) {
  return (
    <div
      className={styles.topBar}
      style={{ blockSize: dw(180), top: c.showControls ? 0 : dw(-280) }}
      data-testid="live-full-top"
      data-shown={c.showControls}
    >
      <Tap label="back" onTap={() => c.toggleFullScreen().catch(ignore)} style={{ marginInlineStart: dw(40) }}>
        <span className={styles.back} style={{ fontSize: dsp(60) }}>
          ←
        </span>
      </Tap>
    </div>
  );
});

const StepButtons = observer(function StepButtons({ c }: { c: MobileLiveController }) {
  const at = c.showControls ? dw(150) : dw(-300);
  return (
    <>
      <Tap label="previous channel" onTap={() => c.playPreviousChannel()} style={{ ...side, left: at }}>
        <Icon name="assets/images/play_pre.svg" />
      </Tap>
      <Tap label="next channel" onTap={() => c.playNextChannel()} style={{ ...side, right: at }}>
        <Icon name="assets/images/play_next.svg" />
      </Tap>
    </>
  );
});

const side: CSSProperties = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  transition: 'all 300ms',
};

const BottomBar = observer(function BottomBar({ c }: { c: MobileLiveController }) {
  return (
    <div
      className={styles.bottomBar}
      style={{ blockSize: dw(280), bottom: c.showControls ? 0 : dw(-540), paddingInline: dw(60), gap: dw(30) }}
      data-testid="live-full-bottom"
    >
      <ChannelIdentity c={c} nameTestId="live-full-name" />
      <ChoiceButtons c={c} />
      {starShown(c) ? <FavoriteTap c={c} testId="live-full-star" /> : null}
      <span style={{ inlineSize: dw(40) }} />
      <Tap
        label="channels"
        onTap={() => {
          c.stopFadeInTimer();
          Get.bottomSheet(() => <SelectChannelSheet c={c} />, {
            name: 'liveChannelSheet',
            barrierColor: 'transparent',
          }).catch(ignore);
        }}
      >
        <Icon name="assets/images/ic_season_white.svg" />
      </Tap>
    </div>
  );
});

const SheetGroup = observer(function SheetGroup({ c, group }: { c: MobileLiveController; group: LiveGroup }) {
  const selected = c.isSelectedGroup(group);
  const logo = screenUnits.w(24) * (selected ? 1.2 : 1);
  return (
    <button
      type="button"
      className={`${styles.sheetGroup} ${selected ? styles.sheetGroupSelected : ''}`}
      style={{ blockSize: dw(selected ? 54 : 45), gap: dw(10), fontSize: dsp(16) }}
      data-testid="sheet-group"
      aria-current={selected || undefined}
      onClick={() => c.selectSheetGroup(group.id, group.type ?? 0)}
    >
      <CircleImageWidget url={group.groupLogo} name={group.groupName} width={logo} height={logo} />
      <span className={styles.sheetGroupText}>
        <span className={styles.oneLine}>{group.groupName ?? ''}</span>
        {selected ? <span className={styles.total}>{`${group.total ?? 0} Channels`}</span> : null}
      </span>
    </button>
  );
});

const SheetChannels = observer(function SheetChannels({ c }: { c: MobileLiveController }) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) c.channelScrollController.attach(el);
      else if (c.channelScrollController.element && !c.channelScrollController.element.isConnected) {
        c.channelScrollController.detach();
      }
    },
    [c],
  );
  return (
    <div className={styles.sheetList} ref={ref} data-testid="sheet-channels">
      {c.channels.map((ch, i) => (
        <button
          // playlists repeat names; the position keys the row
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          type="button"
          className={styles.sheetChannel}
          style={{ gap: dw(12), paddingBlock: dw(8), fontSize: dsp(16) }}
          data-testid="sheet-channel"
          onClick={() => {
            if (c.isCurrentChannel(ch)) return;
            c.handleLiveChannel(ch).catch(ignore);
          }}
        >
          <TextImageWidget
            width={screenUnits.w(28)}
            height={screenUnits.w(28)}
            url={ch.logo}
            name={ch.name}
            fontSize={screenUnits.sp(18)}
          />
          <span className={styles.twoLines}>{ch.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
});

/** The groups and channels over the picture, whose right part shows through. */
const SelectChannelSheet = observer(function SelectChannelSheet({ c }: { c: MobileLiveController }) {
  return (
    <div
      className={styles.sheet}
      style={{ paddingInline: dw(96), paddingBlock: dw(50), blockSize: screenUnits.height }}
      data-testid="live-sheet"
    >
      <div className={styles.sheetPart} style={{ flex: 3 }} data-testid="sheet-groups">
        {c.groups.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: playlist and category ids may meet
          <SheetGroup key={i} c={c} group={g} />
        ))}
      </div>
      <div className={styles.sheetPart} style={{ flex: 3 }}>
        <SheetChannels c={c} />
      </div>
      <div className={styles.sheetPart} style={{ flex: 4 }}>
        <button type="button" className={styles.close} aria-label="close" onClick={() => Get.back()}>
          ✕
        </button>
      </div>
    </div>
  );
});

const AdBox = observer(function AdBox({ c }: { c: MobileLiveController }) {
  if (c.adId < 0) return null;
  return (
    <div className={styles.center} data-testid="live-full-ad">
      <div style={{ inlineSize: dsp(1080), blockSize: dsp((1080 * 9) / 16) }}>
        <Texture textureId={c.adId} />
      </div>
    </div>
  );
});

const ResolutionBand = observer(function ResolutionBand({ c }: { c: MobileLiveController }) {
  if (!c.isSwitchingResolution) return null;
  return (
    <div className={styles.band} style={{ blockSize: dw(120), paddingInline: dw(60) }} data-testid="live-switching">
      <span style={{ fontSize: dsp(32) }}>{tr('switch_resolution')}</span>
    </div>
  );
});

/** The landscape view of the live channel, over the live tab's controller; it keeps no state of its own. */
export const FullScreenPage = observer(function FullScreenPage() {
  if (!Get.isRegistered(MobileLiveController)) return null;
  const c = Get.find(MobileLiveController);
  const showBitrate = SpUtils.getBool(SpKeys.spShowBitrate);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key and the buttons serve the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the picture shows the controls
    <div className={styles.page} onClick={() => c.toggleController()} data-testid="live-full">
      <PictureBox c={c} testId="live-full-picture" />
      <BrightnessVolumeSlider />
      {showBitrate ? <LiveDebugWidget info={c.debugInfo} fullScreen /> : null}
      <TopBar c={c} />
      <StepButtons c={c} />
      <BottomBar c={c} />
      <AdBox c={c} />
      <ResolutionBand c={c} />
      <LiveLoadingWidget info={c.loadingInfo} fullScreen />
    </div>
  );
});
