/*
 * Draws the client's shared widgets on one long page, each group in its own section with fixed
 * sample data. Dialog bodies appear twice: as still previews cut off from any route, and behind
 * buttons near the end that open them through the real calls. Two sections hold state of their
 * own, one showing what the scanner returned and one making a TV code when it mounts. The page
 * itself keeps just the tab controllers and the switch for the moving line, and works out its
 * sample times on each render.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';

import { Get } from '../../src/framework/get';
import { tr } from '../../src/framework/i18n';
import { RouteContext } from '../../src/framework/route_context';
import { screenUnits } from '../../src/framework/screen';
import { Settings } from '../../src/platform/settings';
import { AddSuccessDialog } from '../../src/widget/add_success_dialog';
import { AutoMarquee } from '../../src/widget/auto_marquee';
import { CircleImageWidget } from '../../src/widget/circle_image_widget';
import { Common } from '../../src/widget/common';
import { CustomDialog } from '../../src/widget/custom_dialog';
import { CustomTabBar } from '../../src/widget/custom_tab_bar';
import { CustomVisibilityWidget } from '../../src/widget/custom_visibility_widget';
import { ExitDialog } from '../../src/widget/exit_dialog';
import { ImagePlaceholder, ImageWidget } from '../../src/widget/image_widget';
import { KeepAliveWrapper } from '../../src/widget/keep_alive_wrapper';
import { MobileEmptyWidget } from '../../src/widget/mobile_empty_widget';
import { NumberInputWidget } from '../../src/widget/number_input_widget';
import { QrScanWidget } from '../../src/widget/qr_scan_widget';
import { ReLoginDialog } from '../../src/widget/re_login_dialog';
import { SelectDialog } from '../../src/widget/select_dialog';
import { ShimmerLoading } from '../../src/widget/shimmer_loading';
import { SwitchDialog } from '../../src/widget/switch_dialog';
import { TabIndexController } from '../../src/widget/tab_index_controller';
import { TextImageWidget } from '../../src/widget/text_image_widget';
import { VideoCard } from '../../src/widget/video_card';
import { encryptTvCode, qrPicture, tvCodeText } from '../tv_code';
import styles from './gallery.module.css';

/**
 * Labels for the picker, used in two places: the still preview marks index 1, "16 : 9", and the
 * one opened for real starts at index 0, "Original". Reordering them changes what both show as
 * selected.
 */
const RATIOS = ['Original', '16 : 9', '4 : 3', 'Full'];

/**
 * The id ends up in data-gallery, the handle by which one section can be found on the page, so it
 * has to stay unique among the sections. The title is for the eye alone and can change freely.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The heading is pinned to left-to-right because its titles are fixed English text; the children
  // still follow the direction of the page, so a right-to-left language shows in the widgets
  // themselves.
  return (
    <section className={styles.section} data-gallery={id}>
      <h2 className={styles.heading} dir="ltr">
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A dialog's body drawn in the page, outside any popup, so its buttons close nothing. */
function Preview({ children }: { children: ReactNode }) {
  // The nearest provider wins, so a widget in here that reads RouteContext gets null even when the
  // gallery was itself opened as a route. Without this wrapper it would get the gallery's own
  // route instead.
  return (
    <div className={styles.preview}>
      <RouteContext.Provider value={null}>{children}</RouteContext.Provider>
    </div>
  );
}

/** Opens the code scanner and shows what it read. */
function ScanSection() {
  // Empty until the first scan ends; each later scan replaces the text.
  const [read, setRead] = useState<string>('');
  // Get.to settles when the scanner's route is left. A result that is not a string, as when it
  // closes without reading a code, shows as "(nothing)", which tells that case apart from no scan
  // yet.
  return (
    <Section id="scan" title="Code scanner">
      <button
        type="button"
        className={styles.action}
        data-testid="open-scanner"
        onClick={() => void Get.to<string>(QrScanWidget).then((t) => setRead(typeof t === 'string' ? t : '(nothing)'))}
      >
        scan
      </button>
      <output data-testid="scanned">{read}</output>
    </Section>
  );
}

/**
 * A television's sign-in code, made with the build's TV code key, to scan with the client's
 * "scan" button (from this screen with a second phone, or from a picture of it).
 */
function TvCodeSection() {
  // Three states come from these two fields: both unset while the code is being made, which draws
  // the heading alone; code set, which draws the picture; failed set, which draws the note and
  // wins over a code.
  const [code, setCode] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // The empty dependency list makes one code per mount, so re-rendering the gallery does not swap
  // the picture while someone is scanning it.
  useEffect(() => {
    // The encryption cannot be cancelled, so this flag belongs to one run of the effect and tells
    // its callbacks whether their result is still wanted.
    let live = true;
    // A number from 0 to 999999, such as "TV-48213", without padding. It is drawn anew on each
    // mount, so reopening the gallery shows a different device.
    const device = `TV-${Math.floor(Math.random() * 1e6)}`;
    encryptTvCode(tvCodeText(device), Settings.tvCodeKey).then(
      (c) => {
        if (live) setCode(c);
      },
      () => {
        // Whatever the reason for the rejection, the section shows the same note about the key.
        if (live) setFailed(true);
      },
    );
    // Runs on unmount, and also between the two effect runs of React's strict mode in development;
    // a late result from the finished run is then dropped.
    return () => {
      live = false;
    };
  }, []);
  // The code is also put in data-code as text, so a test can read it without having to scan the
  // picture.
  return (
    <Section id="tv-code" title="TV sign-in code">
      {failed ? (
        <p className={styles.note}>VITE_TV_CODE_KEY is not set to 32 characters: no TV code can be made.</p>
      ) : code ? (
        <img
          className={styles.tvCode}
          src={qrPicture(code)}
          alt="TV sign-in code"
          data-testid="tv-code"
          data-code={code}
        />
      ) : null}
    </Section>
  );
}

/**
 * Filler for one tab. Its numbered rows make it easy to see whether a page kept its scroll
 * position after switching away and back.
 */
function KeptPage({ name }: { name: string }) {
  // The index starts at 0 and the label at 1, so the "Movies" page runs from "Movies 1" to "Movies
  // 30". The rows are never reordered, which is why the index can serve as the key.
  return (
    <div className={styles.keptPage} data-kept={name}>
      {Array.from({ length: 30 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows
        <div key={i} className={styles.keptRow}>
          {name} {i + 1}
        </div>
      ))}
    </div>
  );
}

/** Every shared control in its states, for the eye and for the end-to-end screenshots. */
export const GalleryPage = observer(function GalleryPage() {
  // Made in a lazy initialiser so that one controller lives as long as the page; a new one on each
  // render would lose the chosen tab. The 3 goes with the three names listed in both the tab bar
  // and the pager below, and all of them must change together.
  const [tabs] = useState(() => new TabIndexController(3));
  // A separate controller for the one-tab bar, so the two bars cannot move each other.
  const [single] = useState(() => new TabIndexController(1));
  // Drives just the first of the two marquees and starts on, so that line moves at once. The
  // second has scroll fixed to false and stays as the still counterpart with the same text.
  const [selectedGroup, setSelectedGroup] = useState(true);
  // Widget sizes below go through this scaling, so they follow the screen as they do in the
  // client. The marquee's blank and velocity are passed as plain numbers.
  const w = (n: number) => screenUnits.w(n);
  // Milliseconds, read again on each render. The cards want seconds, hence the division by 1000
  // below; the sample ages therefore stay at 5 and 60 hours however long the page is open.
  const now = Date.now();
  // In seconds, to match the divided clock: 5 hours is 18000 and 60 hours is 216000, two and a
  // half days.
  const hour = 3600;
  // Each card mixes different edge cases: a numeric vote with a recent time, a vote that is no
  // number with no time at all, and an empty picture and vote with an older time. Both source
  // types occur. The row also passes the length of this list as cardsPerRow, so adding a card
  // changes the layout values given to the others.
  const cards = [
    { id: 1, pic: '/poster_1003.svg', title: 'The Quiet Harbour', vote: '8.46', type: 3, at: now / 1000 - 5 * hour },
    { id: 2, pic: '/poster_1004.svg', title: 'Northern Lights over the Long Bay', vote: 'abc', type: 2, at: null },
    { id: 3, pic: '', title: 'No Picture', vote: '', type: 3, at: now / 1000 - 60 * hour },
  ];
  // The pages under the tabs are all rendered, with active true just for the one whose position
  // equals tabs.index; that read happens during render, inside the observer, so a MobX change to
  // the index can redraw the page. The previews get callbacks that do nothing, while the "Open for
  // real" buttons go through Common and the dialogs' own show calls. There the loading overlay
  // opened with dismissOnTap false is meant to be ended by the "hide" button, so keep the two
  // together.
  return (
    <div className={styles.page} data-testid="gallery">
      <Section id="tabs" title="Tab bar and kept-alive pages">
        <CustomTabBar controller={tabs} titles={['Movies', 'Series', 'Actors']} />
        <div className={styles.pager} data-testid="pager">
          {['Movies', 'Series', 'Actors'].map((name, i) => (
            <KeepAliveWrapper key={name} active={tabs.index === i}>
              <KeptPage name={name} />
            </KeepAliveWrapper>
          ))}
        </div>
        <CustomTabBar controller={single} titles={['Only']} padding={{}} labelPadding={{ start: 0, end: 0 }} />
      </Section>

      <Section id="marquee" title="Scrolling line">
        <button type="button" className={styles.action} onClick={() => setSelectedGroup((s) => !s)}>
          toggle
        </button>
        <div className={styles.marqueeBox} data-testid="marquee-moving">
          <AutoMarquee
            text="Sports and News Channels of the Whole World, Live"
            style={{ color: '#fff', fontSize: w(36) }}
            scroll={selectedGroup}
            blank={50}
            velocity={50}
            pauseMs={1000}
          />
        </div>
        <div className={styles.marqueeBox} data-testid="marquee-still">
          <AutoMarquee
            text="Sports and News Channels of the Whole World, Live"
            style={{ color: '#fff', fontSize: w(36) }}
            scroll={false}
            blank={50}
            velocity={50}
            pauseMs={1000}
          />
        </div>
        <CustomVisibilityWidget visible={false}>
          <div data-testid="never-shown">hidden</div>
        </CustomVisibilityWidget>
      </Section>

      <Section id="pictures" title="Pictures and shimmer">
        <div className={styles.row}>
          <ShimmerLoading width={w(300)} height={w(200)} />
          <div className={styles.placeholderBox} style={{ inlineSize: w(300), blockSize: w(200) }}>
            <ImagePlaceholder width={w(300)} height={w(200)} />
          </div>
          <ImageWidget url="/backdrop_2001.svg" width={w(300)} height={w(200)} fullSize />
        </div>
        <div className={styles.row}>
          <ImageWidget url="" width={w(300)} height={w(200)} />
          <ImageWidget url="" width={w(200)} height={w(300)} errorWidget={<span className={styles.note}>!</span>} />
          <TextImageWidget width={w(200)} height={w(120)} name="123 Sport" />
          <TextImageWidget width={w(200)} height={w(120)} url="/network_7.svg" name="Net" />
        </div>
        <div className={styles.row}>
          <CircleImageWidget url="assets/images/star_yellow.svg" name="Favourites" width={w(120)} height={w(120)} />
          <CircleImageWidget url="/group_5.svg" name="Group" width={w(120)} height={w(120)} />
          <CircleImageWidget url="" name="sports" width={w(120)} height={w(120)} />
          <CircleImageWidget url="" name="" width={w(120)} height={w(120)} />
        </div>
      </Section>

      <Section id="cards" title="Video cards">
        <div className={styles.cardRow} data-testid="card-row">
          {cards.map((c, i) => (
            <VideoCard
              key={c.id}
              onTap={() => Common.showTip(c.title)}
              index={i}
              rowIndex={0}
              cardsPerRow={cards.length}
              edgeMargin={w(30)}
              sourceType={c.type}
              videoPic={c.pic}
              title={c.title}
              voteAverage={c.vote}
              updatedAt={c.at}
              width={w(300)}
              height={w(450)}
            />
          ))}
        </div>
      </Section>

      <Section id="empty" title="Empty result and load-more">
        <MobileEmptyWidget />
        {Common.bottomLoading(true)}
        <div data-testid="footer-off">{Common.bottomLoading(false)}</div>
      </Section>

      <Section id="dialogs" title="Dialogs">
        <Preview>
          <CustomDialog
            text={tr('remove_my_list')}
            onConfirm={() => {}}
            cancelText={tr('no')}
            confirmText={tr('yes')}
          />
        </Preview>
        <Preview>
          <ReLoginDialog onLogin={() => {}} />
        </Preview>
        <Preview>
          <SwitchDialog kind={1} />
        </Preview>
      </Section>

      <Section id="dialogs2" title="Exit, picker and added">
        <Preview>
          <ExitDialog onExit={() => {}} onBack={() => {}} onKeepWatching={() => {}} appName={Common.appName} />
        </Preview>
        <div className={styles.row}>
          <Preview>
            <SelectDialog items={RATIOS} label={(s) => s} selected={1} />
          </Preview>
          <Preview>
            <AddSuccessDialog text={tr('add_to_my_list')} />
          </Preview>
        </div>
      </Section>

      <Section id="keypad" title="Number keypad">
        <NumberInputWidget onValue={() => {}} />
      </Section>

      <Section id="open" title="Open for real">
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => Common.showTip()}>
            tip
          </button>
          <button type="button" className={styles.action} onClick={() => Common.showLoading()}>
            loading
          </button>
          <button type="button" className={styles.action} onClick={() => Common.showLoading({ dismissOnTap: false })}>
            loading, taps pass
          </button>
          <button type="button" className={styles.action} onClick={() => Common.hideLoading()}>
            hide
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={() => void Common.showNormalDialog(tr('remove_my_list'), () => Common.showTip(tr('yes')))}
          >
            confirm
          </button>
          <button type="button" className={styles.action} onClick={() => void Common.showReLoginDialog()}>
            re-login
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={() => void Common.showSwitchDialog(1).then((r) => Common.showTip(String(r)))}
          >
            mobile data
          </button>
          <button type="button" className={styles.action} onClick={() => void Common.showExitDialog()}>
            exit
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={() =>
              void SelectDialog.show({ items: RATIOS, label: (s) => s, selected: 0 }).then((i) =>
                Common.showTip(String(i)),
              )
            }
          >
            picker
          </button>
          <button type="button" className={styles.action} onClick={() => AddSuccessDialog.show(tr('add_to_my_list'))}>
            added
          </button>
        </div>
      </Section>
      <ScanSection />
      <TvCodeSection />
    </div>
  );
});
