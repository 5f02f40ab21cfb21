/*
 * Draws the mobile live tab: a 16:9 player box on top, and below it a column of groups beside the
 * channels of the chosen group. The page finds one MobileLiveController through Get and hands it
 * down as a prop; the observer components redraw when the state they read from it changes, and
 * taps go back to it as method calls. Scrolling elements are handed to the controller's scroll
 * controllers when they mount. The list heights are worked out from the same design units as the
 * box and the chip row, so a size changed in one place has to be changed in the other too.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import type { LiveChannel } from '@/data/model/live_channel';
import type { LiveGroup } from '@/data/model/live_group';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { dr, dsp, dw, screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { Routes } from '@/routes/app_routes';
import { Utils } from '@/utils/utils';
import { AutoMarquee } from '@/widget/auto_marquee';
import { CircleImageWidget } from '@/widget/circle_image_widget';
import type { ScrollController } from '@/widget/scroll_controller';
import { TextImageWidget } from '@/widget/text_image_widget';
import { Texture } from '@/widget/video_texture';

import { LiveDebugWidget, LiveLoadingWidget } from './live_overlays';
import { LIVE_ROW_EXTENT, MobileLiveController } from './mobile_live_controller';
import styles from './mobile_live_page.module.css';

const LONG_PRESS_MS = 500;

/** A press held this long is a long press; the click that ends it is then dropped. */
export function useLongPress(onLongPress: () => void): {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
  onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => void;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click handler that the timer has run. A ref rather than state, so it survives a
  // redraw between press and release and causes none itself. Released after 300 ms, the timer is
  // cleared and the click goes through; released after 700 ms, the timer ran at 500 and the click
  // is dropped.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // Reset at each press, because a long press may end without a click, for instance when the
      // pointer left the element; the leftover flag would then swallow the next ordinary tap.
      fired.current = false;
      // A second pointer going down before the first is lifted would otherwise leave the first
      // timer running with nothing left to cancel it by.
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // Holding a touch or pressing the right button can open the browser's own menu, which would
    // get in the way of the long press.
    onContextMenu: (e) => e.preventDefault(),
    // The capture phase comes before the element's own onClick, so stopping the event here keeps
    // that handler from running.
    onClickCapture: (e) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/** A ref callback that gives a scroller to its controller while it is mounted. */
function attachTo(controller: ScrollController): (el: HTMLElement | null) => void {
  return (el) => {
    // React calls a ref with null when it lets go of an element, and null does not say which one.
    // The controller's own element is looked at instead, and one that is still in the document
    // stays attached.
    if (el) controller.attach(el);
    else if (controller.element && !controller.element.isConnected) controller.detach();
  };
}

/** Whether the favourite star is offered: never for an adult channel or an adult group. */
export function starShown(c: MobileLiveController): boolean {
  // A missing group does not hide the star: undefined differs from 1, so the channel's flag alone
  // decides then. Any value other than 1, unset included, counts as not adult.
  return c.currentChannel.isAdult !== 1 && c.getCurrentSelectedGroup()?.isAdult !== 1;
}

/**
 * Without a size no inline width is set and the style sheet's class decides.
 */
function Icon({ name, size }: { name: string; size?: number }) {
  return (
    <img className={styles.icon} src={assetUrl(name)} alt="" style={size ? { inlineSize: dw(size) } : undefined} />
  );
}

/**
 * The label is the button's accessible name; it is needed because the icons inside have an empty
 * alt text.
 */
function Button({
  label,
  style,
  onClick,
  children,
}: {
  label: string;
  style: React.CSSProperties;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.button} style={style} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

const Picture = observer(function Picture({ c }: { c: MobileLiveController }) {
  // A negative id means there is nothing to show, while 0 is already drawn. The empty layer takes
  // the place of the picture in the box.
  if (c.playerId < 0) return <div className={styles.layer} />;
  return (
    <div className={`${styles.layer} ${styles.noTouch}`} data-testid="live-picture" data-player-id={c.playerId}>
      <Texture textureId={c.playerId} />
    </div>
  );
});

const AdLayer = observer(function AdLayer({ c }: { c: MobileLiveController }) {
  // Uses the same sign rule as the picture, but leaves no element at all when there is no ad.
  if (c.adId < 0) return null;
  return (
    <div className={styles.layer} data-testid="live-ad">
      <Texture textureId={c.adId} />
    </div>
  );
});

const Star = observer(function Star({ c }: { c: MobileLiveController }) {
  if (!starShown(c)) return null;
  return (
    <Button
      label="favorite"
      style={{ bottom: dw(15), right: dw(150) }}
      onClick={() => {
        // Nothing waits for this call, so a failure is dropped here; otherwise it would surface as
        // an unhandled rejection. The other handlers below that end in a catch do the same.
        c.btnChannelLikeClick().catch(() => undefined);
      }}
    >
      <span data-testid="live-star" data-favorite={c.isFavorite}>
        <Icon name={c.isFavorite ? 'assets/images/ic_like.svg' : 'assets/images/ic_unlike_white.svg'} />
      </span>
    </Button>
  );
});

const Controls = observer(function Controls({ c }: { c: MobileLiveController }) {
  // This one flag takes away the buttons and the statistics together. The picture, the ad and the
  // loading sign are siblings of this layer and not children, so they stay.
  if (!c.showBoxOverlay) return null;
  // Looked up again at each redraw of the controls rather than kept in state.
  const showBitrate = SpUtils.getBool(SpKeys.spShowBitrate);
  return (
    <div className={styles.layer} data-testid="live-controls">
      {showBitrate ? <LiveDebugWidget info={c.debugInfo} fullScreen={false} /> : null}
      {c.isPlaying ? (
        <Button label="pip" style={{ top: dw(10), right: dw(280) }} onClick={() => c.enterPip()}>
          <Icon name="assets/images/ic_pip.svg" />
        </Button>
      ) : null}
      {Utils.channelName === 'lumora' ? (
        <Button
          label="watch on TV"
          style={{ top: dw(10), right: dw(150) }}
          onClick={() => {
            Get.toNamed(Routes.watchOnTv).catch(() => undefined);
          }}
        >
          <Icon name="assets/images/airplay.svg" />
        </Button>
      ) : null}
      <Button
        label="search"
        style={{ top: dw(10), right: dw(10) }}
        onClick={() => {
          Get.toNamed(Routes.liveSearch).catch(() => undefined);
        }}
      >
        <Icon name="assets/images/mobile_search_live.svg" />
      </Button>
      <Star c={c} />
      <Button
        label="full screen"
        style={{ bottom: dw(10), right: dw(10) }}
        onClick={() => {
          c.toggleFullScreen().catch(() => undefined);
        }}
      >
        <Icon name="assets/images/icon_fullscreen.svg" />
      </Button>
      <img
        className={styles.liveSign}
        src={assetUrl('assets/images/live_icon_2.svg')}
        alt=""
        style={{ bottom: dw(30), left: dw(40), inlineSize: dw(66), blockSize: dw(95) }}
      />
    </div>
  );
});

/** The portrait player box; during picture-in-picture it keeps its place and its picture, without its buttons. */
const PlayerBox = observer(function PlayerBox({ c }: { c: MobileLiveController }) {
  // The box is 1080 units wide and 1080 * 9 / 16 = 607.5 high. The lists area subtracts the same
  // 607.5 from the screen height, so both must change together.
  return (
    <div className={styles.box} style={{ inlineSize: dr(1080), blockSize: dr((1080 * 9) / 16) }} data-testid="live-box">
      <Picture c={c} />
      <Controls c={c} />
      <AdLayer c={c} />
      <LiveLoadingWidget info={c.loadingInfo} fullScreen={false} />
    </div>
  );
});

const GroupRow = observer(function GroupRow({ c, group }: { c: MobileLiveController; group: LiveGroup }) {
  // Selection sets the highlight and aria-current, and also lets the name scroll, so an unselected
  // row keeps a long name still. A group without an id or a type is passed on as 0.
  const selected = c.isSelectedGroup(group);
  return (
    <button
      type="button"
      className={`${styles.groupRow} ${selected ? styles.groupSelected : ''}`}
      style={{ blockSize: dw(LIVE_ROW_EXTENT), gap: dw(20), paddingInline: dw(24) }}
      data-testid="live-group"
      aria-current={selected || undefined}
      onClick={() => c.changeGroup(group.id ?? 0, group.type ?? 0)}
    >
      <CircleImageWidget
        url={group.groupLogo}
        name={group.groupName}
        width={screenUnits.w(60)}
        height={screenUnits.w(60)}
      />
      <AutoMarquee
        text={group.groupName ?? ''}
        style={{ color: '#ffffff', fontSize: dsp(40), flex: 1, minInlineSize: 0 }}
        scroll={selected}
        blank={50}
        velocity={50}
        pauseMs={1000}
      />
    </button>
  );
});

const GroupColumn = observer(function GroupColumn({ c }: { c: MobileLiveController }) {
  // The empty dependency list keeps the first callback for the life of the column. With a new
  // function at each redraw, React would call the old one with null and the new one with the
  // element each time.
  const ref = useCallback(attachTo(c.groupScrollController), []);
  return (
    <div className={styles.groups} style={{ inlineSize: dw(420) }} ref={ref} data-testid="live-groups">
      {c.groups.map((g, i) => (
        // group ids of playlists and categories may meet, so the position keys the row
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <GroupRow key={i} c={c} group={g} />
      ))}
    </div>
  );
});

const Chip = observer(function Chip({ c, title, index }: { c: MobileLiveController; title: string; index: number }) {
  // Compared by the raw title, so the group whose title is empty can be selected like the others;
  // only its label is replaced by a translated text.
  const selected = title === c.selectedIptvGroupTitle;
  // The null call is ignored, so entries outlive their chips. Once a stored element has left the
  // document, the next chip mounted at that position takes its place.
  const ref = useCallback(
    (el: HTMLButtonElement | null) => {
      // the first element built for a position stays its key
      if (el && !c.iptvGroupItemKeys.get(index)?.isConnected) c.iptvGroupItemKeys.set(index, el);
    },
    [c, index],
  );
  return (
    <button
      type="button"
      ref={ref}
      className={styles.chip}
      style={{
        background: selected ? '#ea2625' : '#000000',
        marginInlineEnd: dw(20),
        paddingInline: dw(30),
        fontSize: dsp(36),
      }}
      data-testid="live-chip"
      aria-current={selected || undefined}
      onClick={() => {
        // Passes the title and not the shown label, so the group without a name arrives as an
        // empty string.
        c.changeItemGroup(title).catch(() => undefined);
      }}
    >
      {title === '' ? tr('no_group') : title}
    </button>
  );
});

const ChipRow = observer(function ChipRow({ c }: { c: MobileLiveController }) {
  const ref = useCallback(attachTo(c.iptvGroupScrollController), []);
  return (
    <div className={styles.chips} style={{ blockSize: dw(120) }} ref={ref} data-testid="live-chips">
      {c.iptvGroupTitles.map((t, i) => (
        // titles may repeat nothing, but the position is what the controller scrolls by
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Chip key={i} c={c} title={t} index={i} />
      ))}
    </div>
  );
});

const PlayNow = observer(function PlayNow({ c, channel }: { c: MobileLiveController; channel: LiveChannel }) {
  // The mark is an observer of its own inside a row that is not one, so a change of the playing
  // channel can redraw the mark without redrawing the whole row.
  if (!c.isCurrentChannel(channel)) return null;
  return (
    <img
      className={styles.playNow}
      src={assetUrl('assets/images/play_now.svg')}
      alt=""
      style={{ inlineSize: dw(48) }}
      data-testid="live-play-now"
    />
  );
});

function ChannelRow({
  c,
  channel,
  top,
  scrolling,
}: {
  c: MobileLiveController;
  channel: LiveChannel;
  top: number;
  scrolling: boolean;
}) {
  // The returned handlers are spread onto the button ahead of its onClick; a long press therefore
  // reaches channelLongPress and its closing click never starts the channel.
  const press = useLongPress(() => c.channelLongPress(channel));
  // a row that flies past while the list is flung fetches no logo; it fetches once the list rests
  const [showLogo, setShowLogo] = useState(!scrolling);
  useEffect(() => {
    if (!scrolling) setShowLogo(true);
  }, [scrolling]);
  return (
    <button
      type="button"
      className={styles.channelRow}
      style={{ blockSize: dw(LIVE_ROW_EXTENT), transform: `translateY(${top}px)`, gap: dw(24), paddingInline: dw(24) }}
      data-testid="live-channel"
      {...press}
      onClick={() => {
        // Asked at the moment of the tap, not when the row was drawn, so it holds even if the
        // playing channel has changed since. Tapping the playing channel does not start it again.
        if (c.isCurrentChannel(channel)) return;
        c.handleLiveChannel(channel).catch(() => undefined);
      }}
    >
      <TextImageWidget
        width={screenUnits.w(80)}
        height={screenUnits.w(80)}
        url={showLogo ? channel.logo : null}
        name={channel.name}
      />
      <span className={styles.channelName} style={{ fontSize: dsp(38) }}>
        {channel.name ?? ''}
      </span>
      <PlayNow c={c} channel={channel} />
    </button>
  );
}

/** The channel column, drawn only where it is seen: lists of playlists reach many thousands of rows. */
const ChannelList = observer(function ChannelList({ c, height }: { c: MobileLiveController; height: string }) {
  // The element is needed twice: the virtualizer reads it from here, and the controller's scroll
  // controller receives it through the ref callback below.
  const scroller = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      attachTo(c.channelScrollController)(el);
    },
    [c],
  );
  const channels = c.channels;
  // Must equal the height that a channel row gives itself, as rows are placed by this figure and
  // not measured. With another value they would overlap or leave gaps.
  const extent = screenUnits.w(LIVE_ROW_EXTENT);
  const virtualizer = useVirtualizer({
    count: channels.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => extent,
    overscan: 6,
    // until the list is measured it is taken as tall as the screen
    initialRect: { width: 0, height: screenUnits.height },
  });
  return (
    <div className={styles.channels} style={{ blockSize: height }} ref={attach} data-testid="live-channels">
      <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The index is looked up in the same array whose length gave the count. An index with no
          // channel behind it draws nothing.
          const channel = channels[row.index];
          if (!channel) return null;
          // playlists repeat names, so the position keys the row
          return (
            <ChannelRow key={row.index} c={c} channel={channel} top={row.start} scrolling={virtualizer.isScrolling} />
          );
        })}
      </div>
    </div>
  );
});

const ChannelArea = observer(function ChannelArea({ c, height }: { c: MobileLiveController; height: number }) {
  // A single group title offers no choice, so the chips start at two.
  const chips = c.iptvGroupTitles.length >= 2;
  // The 120 is the height of the chip row and has to follow it. Without chips, nothing but the
  // safe areas is taken off and the list fills the area.
  const listHeight = `calc(${height}px - ${chips ? screenUnits.w(120) : 0}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`;
  return (
    <div className={styles.channelArea}>
      {chips ? <ChipRow c={c} /> : null}
      <ChannelList c={c} height={listHeight} />
    </div>
  );
});

const ListsArea = observer(function ListsArea({ c }: { c: MobileLiveController }) {
  // What is left of the screen below the player box: the full height less the 607.5 units of the
  // box and 198 further units. The safe areas are taken off in CSS, since their size is known only
  // there.
  const height = screenUnits.height - (screenUnits.r(1080) * 9) / 16 - screenUnits.w(198);
  const css = `calc(${height}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`;
  // while the full-screen view is open its sheet owns the shared channel scroller
  if (c.isFullScreen) return <div style={{ blockSize: css }} data-testid="live-lists-empty" />;
  return (
    <div className={styles.lists} style={{ blockSize: css }} data-testid="live-lists">
      <GroupColumn c={c} />
      <ChannelArea c={c} height={height} />
    </div>
  );
});

/** The live tab: the player box with its buttons, the group column and the channels of the group. */
export const MobileLivePage = observer(function MobileLivePage() {
  // Checked before find, so a page drawn with no controller registered comes out empty instead of
  // asking for one that is absent.
  if (!Get.isRegistered(MobileLiveController)) return null;
  const c = Get.find(MobileLiveController);
  return (
    <div className={styles.page} data-testid="live-page">
      <PlayerBox c={c} />
      <div style={{ blockSize: dw(30) }} />
      <ListsArea c={c} />
    </div>
  );
});
