/*
 * Draws the my tab and its menu sheet from one MyController. MyPage obtains the controller and
 * hands it as a prop to the sections, which observe its fields and redraw when loadData or a later
 * answer replaces them; the recommended, my-list and download sections draw nothing while their
 * list is empty. Taps go back to the controller, to a route through open, or straight to the
 * player, and their failures end in a catch. The menu works differently: showMenuPop gathers its
 * facts first, and the sheet then shows that snapshot rather than live state.
 */
import { observer } from 'mobx-react-lite';

import { DeviceUtils } from '@/core/device_utils';
import { LocalType } from '@/core/enums';
import { logger } from '@/core/logger';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { useClosePopup, useController } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { Routes } from '@/routes/app_routes';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { FollowUsWidget } from '@/widget/follow_us_widget';
import { ImageWidget } from '@/widget/image_widget';
import { VideoCard } from '@/widget/video_card';

import { accountLine, MyController, myShell } from './my_controller';
import styles from './my_page.module.css';

/** An avatar picture, served beside the client. */
export function avatarUrl(asset: string): string {
  // Anything that is not a numbered avatar gives "", so a role without an avatarId, which makes
  // "avatar_null.webp", asks for no such file. With a base of "/", "assets/images/avatar_3.webp"
  // becomes "/assets/images/avatar_3.webp".
  return /^assets\/images\/avatar_\d+\.webp$/.test(asset) ? `${import.meta.env.BASE_URL}${asset}` : '';
}

/**
 * A className given here replaces the default icon style instead of adding to it. The empty alt
 * marks the picture as decoration, since the label stands beside it or on the button around it.
 */
function Icon({ asset, className }: { asset: string; className?: string }) {
  return <img className={className ?? styles.icon} src={assetUrl(asset)} alt="" />;
}

function Arrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function DownArrow() {
  return (
    <svg className={styles.downArrow} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Logs a rejected navigation and swallows it, so the returned promise still resolves. The menu
 * relies on that: its then(() => close()) also runs when the page could not be opened.
 */
function open(route: string, args?: unknown): Promise<unknown> {
  return Get.toNamed(route, args === undefined ? {} : { arguments: args }).catch((e) => {
    logger.w(`Open ${route} error: `, e);
  });
}

/** The avatar, name and arrow; signed out, the device's avatar in grey and "login". */
const Header = observer(function Header({ c }: { c: MyController }) {
  // The controller tracks currentRole by reference, so a profile change reaches this header when a
  // new RoleEntity is assigned. An empty RoleEntity stands for "no profile": its id is null or
  // undefined, and then both picture and name are left out.
  const role = c.currentRole;
  return (
    <button
      type="button"
      className={styles.header}
      data-testid="my-header"
      onClick={() => {
        // One handler serves both states: signed out, the button reads "login" but still goes
        // through showSwitchProfiles.
        Common.showSwitchProfiles().catch((e) => logger.w('showSwitchProfiles error: ', e));
      }}
    >
      {c.isLogin ? (
        <>
          {role.id != null ? (
            <img className={styles.avatar} src={avatarUrl(`assets/images/avatar_${role.avatarId}.webp`)} alt="" />
          ) : null}
          <span className={styles.name}>
            {role.id != null ? <span data-testid="my-profile-name">{role.name ?? ''}</span> : null}
            <DownArrow />
          </span>
        </>
      ) : (
        <>
          {c.randomAvatar ? (
            <img className={`${styles.avatar} ${styles.grey}`} src={avatarUrl(c.randomAvatar)} alt="" />
          ) : (
            <span className={styles.avatar} />
          )}
          <span className={styles.name} data-testid="my-login">
            {tr('login')}
          </span>
        </>
      )}
    </button>
  );
});

/**
 * The viewer's card by edition. Vemo has none, in step with loadData, which returns there before
 * it reads account, unid and role. Lumora shows the account line only while signed in. Other
 * editions show the account panel in both states, so a signed-out viewer sees the stored unid or,
 * when that is empty too, "unknown_friend".
 */
const UserInfo = observer(function UserInfo({ c }: { c: MyController }) {
  if (Utils.isVemo) return null;
  if (Utils.channelName === 'lumora') {
    return (
      <div className={styles.card} data-testid="my-card">
        <Header c={c} />
        {c.isLogin ? (
          <div className={styles.accountLine} data-testid="my-account">
            {accountLine(c.account, c.unid)}
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <div className={styles.cardPlain} data-testid="my-card">
      <Header c={c} />
      <div className={styles.accountPanel}>
        <span className={styles.accountLabel}>{tr('account')}</span>
        <span data-testid="my-account">{accountLine(c.account, c.unid)}</span>
      </div>
    </div>
  );
});

function RowHeading({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.heading} onClick={onTap}>
      <Icon asset={icon} />
      <span className={styles.headingText}>{text}</span>
      <Arrow />
    </button>
  );
}

/**
 * Stays hidden until getTrendingNow has brought titles, so a slow or failed first request leaves
 * no empty heading behind.
 */
const Recommend = observer(function Recommend({ c }: { c: MyController }) {
  if (!Utils.isVemo || c.trendingList.length === 0) return null;
  // The same design sizes as in MyListRow, so the posters of both rows match; screenUnits converts
  // them for the current screen.
  const w = screenUnits.w(296);
  const h = screenUnits.w(430);
  return (
    <section className={styles.section} data-testid="my-recommend">
      <RowHeading icon="assets/images/maybe_like.svg" text={tr('maybe_you_like')} onTap={() => open(Routes.library)} />
      <div className={styles.row}>
        {c.trendingList.map((v, i) => (
          <VideoCard
            videoId={v.id}
            key={v.id ?? `i${i}`}
            index={i}
            rowIndex={0}
            cardsPerRow={c.trendingList.length}
            edgeMargin={screenUnits.w(30)}
            width={w}
            height={h}
            sourceType={v.sourceType ?? 2}
            videoPic={v.videoPic ?? ''}
            title={v.title ?? ''}
            voteAverage={v.voteAverage}
            updatedAt={v.updatedAt}
            onTap={() => {
              // Uses the same fallback source type as the card's sourceType prop above; the two
              // must change together. A title without an id is played as id 0.
              PlayUtils.playVideoMobile(v.id ?? 0, v.sourceType ?? 2).catch((e) => logger.w('play error: ', e));
            }}
          />
        ))}
      </div>
    </section>
  );
});

/**
 * The posters come from local storage: loadData reads them at once and again when checkMyList
 * reports a change. Rows are keyed by videoId, so the list must not hold the same video twice.
 */
const MyListRow = observer(function MyListRow({ c }: { c: MyController }) {
  if (c.myList.length === 0) return null;
  const w = screenUnits.w(296);
  const h = screenUnits.w(430);
  return (
    <section className={styles.section} data-testid="my-list-row">
      <RowHeading
        icon="assets/images/icon_my_list.svg"
        text={tr('my_list')}
        onTap={() => open(Routes.myList, LocalType.favorite)}
      />
      <div className={styles.row}>
        {c.myList.map((e) => (
          <button
            key={`${e.videoId}`}
            type="button"
            className={styles.poster}
            style={{ inlineSize: w }}
            onClick={() => {
              // Missing fields fall back as in Recommend: id 0 and source type 2.
              PlayUtils.playVideoMobile(e.videoId ?? 0, e.sourceType ?? 2).catch((err) =>
                logger.w('play error: ', err),
              );
            }}
          >
            <ImageWidget url={e.videoPic} width={w} height={h} />
            <span className={styles.posterTitle}>{e.title ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * A full-width entry with the same inner layout as RowHeading; it adds a test id because these
 * bars stand alone, without a section around them to carry one.
 */
function Bar({ icon, text, testId, onTap }: { icon: string; text: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.bar} data-testid={testId} onClick={onTap}>
      <Icon asset={icon} />
      <span className={styles.headingText}>{text}</span>
      <Arrow />
    </button>
  );
}

/**
 * getDownloadList empties the list before it asks the host, so this bar disappears on a reload and
 * returns with the answer. After a failed request it stays away.
 */
const DownloadBar = observer(function DownloadBar({ c }: { c: MyController }) {
  if (c.downloadList.length === 0) return null;
  return (
    <Bar
      icon="assets/images/my_download.svg"
      text={tr('download')}
      testId="my-download"
      onTap={() => {
        // Goes through the controller rather than open, because openDownloads ignores further taps
        // while one is running and reads the list again once the page has closed.
        c.openDownloads().catch((e) => logger.w('openDownloads error: ', e));
      }}
    />
  );
});

/**
 * What the sheet shows, collected once before it opens. version and deviceId are "" when their
 * lookup failed.
 */
interface MenuFacts {
  version: string;
  deviceId: string;
  dbVersion: string;
  signedIn: boolean;
}

function MenuItem({ icon, text, testId, onTap }: { icon: string; text: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuItem} data-testid={testId} onClick={onTap}>
      <Icon asset={icon} />
      <span>{text}</span>
    </button>
  );
}

/** The menu sheet; which items it holds is fixed when it opens. */
function MenuSheet({ c, facts }: { c: MyController; facts: MenuFacts }) {
  const close = useClosePopup();
  // Taken from the snapshot, not from c.isLogin, so the items do not change under the viewer's
  // finger if the sign-in state does.
  const personal = facts.signedIn && !Utils.isVemo;
  return (
    <div className={styles.sheet} data-testid="my-menu">
      <div className={styles.sheetTop}>
        <button type="button" className={styles.sheetClose} aria-label={tr('close')} onClick={() => close()}>
          ✕
        </button>
      </div>
      {personal ? (
        <MenuItem
          icon="assets/images/mi_edit.svg"
          text={tr('manage_profiles')}
          testId="menu-profiles"
          onTap={() => {
            // Closes the sheet when the profiles page is done, not when it opens, so the sheet
            // stays underneath meanwhile. A failed navigation closes it as well, because open does
            // not reject.
            open(Routes.roles, { needBack: true }).then(() => close());
          }}
        />
      ) : null}
      <MenuItem
        icon="assets/images/setting_white.svg"
        text={tr('app_settings')}
        testId="menu-settings"
        onTap={() => {
          open(Routes.setting).then(() => close());
        }}
      />
      <MenuItem
        icon="assets/images/follow_us.svg"
        text={tr('follow_us')}
        testId="menu-follow"
        onTap={() => {
          // The sheet stays open here, and a failure is dropped without a log line.
          Get.to(FollowUsWidget).catch(() => undefined);
        }}
      />
      <MenuItem
        icon="assets/images/upload_logs.svg"
        text={tr('upload_logs')}
        testId="menu-upload"
        onTap={() => {
          // The sheet stays open during the upload as well; the controller shows the loading
          // overlay and the result, and lets one upload run at a time.
          c.uploadLogs().catch((e) => logger.w('uploadLogs error: ', e));
        }}
      />
      {personal ? (
        <MenuItem
          icon="assets/images/sign_out.svg"
          text={tr('sign_out')}
          testId="menu-sign-out"
          onTap={() => {
            // The sheet is closed before signOut starts, because signOut resets the shell and
            // moves on to the sign-in page.
            close();
            c.signOut().catch((e) => logger.w('signOut error: ', e));
          }}
        />
      ) : null}
      <button type="button" className={styles.footer} data-testid="menu-footer" onClick={() => c.handleTap()}>
        <span>{`${tr('version')} ${facts.version}`}</span>
        <span className={styles.divider} />
        <span>{`${tr('database')} ${facts.dbVersion}`}</span>
        <span className={styles.divider} />
        <span>{facts.deviceId}</span>
      </button>
    </div>
  );
}

/** Opens the menu sheet and completes when it closes. */
export async function showMenuPop(c: MyController): Promise<void> {
  // Both lookups run side by side, and each has its own catch: one that fails leaves its text
  // empty instead of keeping the menu from opening.
  const [version, deviceId] = await Promise.all([
    Utils.getAppVersion().catch(() => ''),
    DeviceUtils.getDeviceId().catch(() => ''),
  ]);
  // Built after the await, so signedIn and dbVersion are those of the moment the sheet opens, not
  // of the tap.
  const facts: MenuFacts = { version, deviceId, dbVersion: myShell.dbVersion(), signedIn: c.isLogin };
  await Get.bottomSheet(() => <MenuSheet c={c} facts={facts} />, { name: 'myMenu' });
}

/** The my tab, and the page of "/my". */
export const MyPage = observer(function MyPage() {
  const c = useController(MyController);
  return (
    <div className={styles.page} data-testid="my-page">
      <div className={styles.titleBar}>
        <h1 className={styles.title}>{tr(Utils.channelName === 'lumora' ? 'my_lumora' : 'my')}</h1>
        {Utils.isVemo ? null : (
          <button
            type="button"
            className={styles.action}
            aria-label="scan"
            data-testid="my-scan"
            onClick={() => {
              // Signed out, this tap leads to the sign-in page instead of the scanner. A scanned
              // code that is not a TV's ends without a message to the viewer.
              c.scanQrCode().catch((e) => logger.w('scanQrCode error: ', e));
            }}
          >
            <Icon asset="assets/images/scan.svg" />
          </button>
        )}
        <button type="button" className={styles.action} aria-label="search" onClick={() => open(Routes.search)}>
          <Icon asset="assets/images/search.svg" />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label="menu"
          data-testid="my-menu-button"
          onClick={() => {
            showMenuPop(c).catch((e) => logger.w('showMenuPop error: ', e));
          }}
        >
          <Icon asset="assets/images/icon_menu.svg" />
        </button>
      </div>
      <div className={styles.body}>
        <UserInfo c={c} />
        <Recommend c={c} />
        <MyListRow c={c} />
        <Bar
          icon="assets/images/icon_add_tv.svg"
          text={tr('add_tv')}
          testId="my-add-tv"
          onTap={() => open(Routes.iptv)}
        />
        <DownloadBar c={c} />
      </div>
    </div>
  );
});
