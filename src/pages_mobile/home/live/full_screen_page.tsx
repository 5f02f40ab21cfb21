import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import type { LiveChannel } from '@/data/model/live_channel';
import type { LiveGroup } from '@/data/model/live_group';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { dr, dsp, dw, screenUnits } from '@/framework/screen';
import { sameChannel } from '@/utils/live_local_data_manager';
import { BackButton } from '@/widget/back_button';
import { BrightnessVolumeSlider } from '@/widget/brightness_volume_slider';
import { CircleImageWidget } from '@/widget/circle_image_widget';
import { TextImageWidget } from '@/widget/text_image_widget';
import { Texture } from '@/widget/video_texture';

import styles from './full_screen_page.module.css';
import { ChannelIdentity, ChoiceButtons, FavoriteTap, Icon, PictureBox, Tap } from './live_full_screen_parts';
import { LiveDebugWidget, LiveLoadingWidget } from './live_overlays';
import { MobileLiveController, SHEET_ROW_EXTENT } from './mobile_live_controller';
import { starShown } from './mobile_live_page';

const ignore = () => undefined;
// the sheet's names have no size of their own: the toolkit's default text size, in pixels, unscaled
const SHEET_TEXT = '14px';
// a channel row keeps its fixed extent: two lines of a long name fit in it at this size
const SHEET_CHANNEL_TEXT = '12px';

const TopBar = observer(function TopBar({ c }: { c: MobileLiveController }) {
  return (
    <div
      className={styles.topBar}
      style={{ blockSize: dw(180), top: c.showControls ? 0 : dw(-280) }}
      data-testid="live-full-top"
      data-shown={c.showControls}
    >
      <BackButton className={styles.back} onTap={() => c.toggleFullScreen().catch(ignore)} />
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
      // the two lines of the chosen group take the room they need beyond its 54 units
      style={{
        minBlockSize: dw(selected ? 54 : 45),
        paddingBlock: selected ? dw(10) : 0,
        gap: dw(10),
        fontSize: SHEET_TEXT,
      }}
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

/** Where the sheet opens: the current channel's row in the middle of the list, or the top. */
function openingOffset(c: MobileLiveController, extent: number, viewport: number): number {
  // the current channel is read once: a long list would otherwise read the observable at each row
  const current = c.currentChannel;
  const i = c.channels.findIndex((ch) => sameChannel(ch, current));
  if (i < 0) return 0;
  const max = Math.max(0, c.channels.length * extent - viewport);
  return Math.min(Math.max(i * extent - viewport / 2 + extent / 2, 0), max);
}

function SheetRow({
  c,
  ch,
  top,
  scrolling,
}: {
  c: MobileLiveController;
  ch: LiveChannel;
  top: number;
  scrolling: boolean;
}) {
  // a row that flies past while the list is flung fetches no logo; it fetches once the list rests
  const [showLogo, setShowLogo] = useState(!scrolling);
  useEffect(() => {
    if (!scrolling) setShowLogo(true);
  }, [scrolling]);
  const extent = screenUnits.w(SHEET_ROW_EXTENT);
  return (
    <button
      type="button"
      className={styles.sheetChannel}
      style={{
        blockSize: extent,
        transform: `translateY(${top}px)`,
        gap: dw(12),
        fontSize: SHEET_CHANNEL_TEXT,
        lineHeight: 1.1,
      }}
      data-testid="sheet-channel"
      onClick={() => {
        if (c.isCurrentChannel(ch)) return;
        c.handleLiveChannel(ch).catch(ignore);
      }}
    >
      <TextImageWidget
        width={screenUnits.w(28)}
        height={screenUnits.w(28)}
        url={showLogo ? ch.logo : null}
        name={ch.name}
        fontSize={screenUnits.sp(18)}
      />
      <span className={styles.twoLines}>{ch.name ?? ''}</span>
    </button>
  );
}

/** The sheet's channel column, drawn only where it is seen: playlists reach many thousands of rows. */
const SheetChannels = observer(function SheetChannels({ c }: { c: MobileLiveController }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (el) c.channelScrollController.attach(el);
      else if (c.channelScrollController.element && !c.channelScrollController.element.isConnected) {
        c.channelScrollController.detach();
      }
    },
    [c],
  );
  const channels = c.channels;
  const extent = screenUnits.w(SHEET_ROW_EXTENT);
  // the list is as tall as the sheet's inner part; its rows are drawn from there at once
  const viewport = screenUnits.height - screenUnits.w(100);
  const [opening] = useState(() => openingOffset(c, extent, viewport));
  const virtualizer = useVirtualizer({
    count: channels.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => extent,
    overscan: 6,
    initialRect: { width: 0, height: viewport },
    initialOffset: opening,
  });
  useLayoutEffect(() => {
    if (scroller.current && opening > 0) scroller.current.scrollTop = opening;
  }, [opening]);
  return (
    <div className={styles.sheetList} ref={ref} data-testid="sheet-channels">
      <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const ch = channels[row.index];
          if (!ch) return null;
          // playlists repeat names; the position keys the row
          return <SheetRow key={row.index} c={c} ch={ch} top={row.start} scrolling={virtualizer.isScrolling} />;
        })}
      </div>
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
      <div style={{ inlineSize: dr(1080), blockSize: dr((1080 * 9) / 16) }}>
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
