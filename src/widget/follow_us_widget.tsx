/*
 * Draws a page of buttons that lead to the edition's community links. The page asks for its entry
 * list during the render, and the edition flag and channel name in Utils choose among three fixed
 * lists. An entry carries an asset path, a caption and an opener; the page draws the first two and
 * runs the opener on a click. One caption, the X handle, is worked out from a profile address in
 * Settings.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { tr } from '@/framework/i18n';
import { assetUrl } from '@/platform/assets/app_assets';
import { Settings } from '@/platform/settings';
import { Utils } from '@/utils/utils';

import { Common } from './common';
import styles from './follow_us_widget.module.css';

export interface FollowEntry {
  icon: string;
  caption: string;
  open: () => Promise<void>;
}

/** The X account's handle, read from the profile address's last path part. */
export function xHandle(profileLink: string = Settings.xProfileLink): string {
  try {
    const part = new URL(profileLink).pathname.split('/').filter(Boolean).pop() ?? '';
    return part.replace(/^@/, '');
  } catch {
    // The URL constructor throws on text that is not an absolute address; the entry then still
    // shows, with a bare "@" as its caption.
    return '';
  }
}

export function getVemoWidget(): FollowEntry[] {
  return [
    { icon: 'assets/images/ic_telegram.svg', caption: 'Telegram', open: Utils.jumpTelegram },
    // the messenger group in this edition
    { icon: 'assets/images/ic_whatsapp.svg', caption: 'WhatsApp', open: Utils.jumpDiscord },
  ];
}

export function getLumoraWidget(): FollowEntry[] {
  // Two captions here are equal, so the icon path serves as the React key and must stay unique
  // within a list.
  return [
    { icon: 'assets/images/ic_twitter.svg', caption: `@${xHandle()}`, open: Utils.jumpTwitter },
    { icon: 'assets/images/ic_telegram.svg', caption: 'Lumora', open: Utils.jumpTelegram },
    { icon: 'assets/images/ic_discord.svg', caption: 'Lumora', open: Utils.jumpDiscord },
  ];
}

export function getOrvelWidget(): FollowEntry[] {
  return [{ icon: 'assets/images/ic_telegram.svg', caption: 'Telegram', open: Utils.jumpTelegram }];
}

/** The entries of the edition: Vemo first, then the flavour name exactly "lumora", else Telegram alone. */
export function followEntries(): FollowEntry[] {
  if (Utils.isVemo) return getVemoWidget();
  if (Utils.channelName === 'lumora') return getLumoraWidget();
  return getOrvelWidget();
}

function BackIcon(): ReactElement {
  return (
    <svg className={styles.backIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The community and social links of the edition; pushed from the my page without a route name. */
export const FollowUsWidget = observer(function FollowUsWidget() {
  return (
    <div className={styles.page} data-testid="follow-us">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="back" onClick={() => Common.goBack()}>
          <BackIcon />
        </button>
        <h1 className={styles.title}>{tr('follow_us')}</h1>
      </div>
      <div className={styles.entries}>
        {followEntries().map((e) => (
          <button
            key={e.icon}
            type="button"
            className={styles.entry}
            onClick={() => {
              // A rejected opener is dropped here, so a link that fails to open leaves the page as
              // it was.
              e.open().catch(() => undefined);
            }}
          >
            <img className={styles.icon} src={assetUrl(e.icon)} alt="" />
            <span className={styles.caption}>{e.caption}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
