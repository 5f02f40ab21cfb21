import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useEffect } from 'react';

import { HomeTab } from '@/core/enums';
import { useBackInterceptor, useController } from '@/framework/route_context';
import { assetUrl, isAppAsset } from '@/platform/assets/app_assets';

import { DeferredTab } from './deferred_tab';
import { liveTabView, myTabView, preloadHomeViews } from './home_deferred_views';
import { type BottomItem, MobileHomeController } from './mobile_home_controller';
import styles from './mobile_home_page.module.css';
import { MobileVodPage } from './vod/mobile_vod_page';

/** How long after the shell is up the code of the other tabs starts to load. */
const HOME_PRELOAD_DELAY_MS = 1000;

/** The picture of a bottom item: a bundled asset, or one of the avatars served beside the client. */
export function bottomIconUrl(path: string): string {
  if (path === '') return '';
  if (isAppAsset(path)) return assetUrl(path);
  return /^assets\/images\/avatar_\d+\.webp$/.test(path) ? `${import.meta.env.BASE_URL}${path}` : '';
}

function TabPage({ tab, shown }: { tab: HomeTab; shown: boolean }) {
  if (tab === HomeTab.home) return <MobileVodPage />;
  return <DeferredTab view={tab === HomeTab.live ? liveTabView : myTabView} shown={shown} />;
}

const BottomBar = observer(function BottomBar({ c }: { c: MobileHomeController }) {
  if (c.bottomItems.length === 0) return null;
  return (
    <nav className={styles.bar} data-testid="home-bottom-bar">
      {c.bottomItems.map((item: BottomItem, i) => {
        const selected = i === c.currentIndex;
        const icon = bottomIconUrl(selected ? item.selectedIcon : item.icon);
        return (
          <button
            key={item.tab.name}
            type="button"
            className={`${styles.item} ${selected ? styles.selected : ''}`}
            aria-current={selected ? 'page' : undefined}
            data-tab={item.tab.name}
            onClick={() => c.onTap(i)}
          >
            {icon ? (
              <img
                className={`${styles.icon} ${item.tab === HomeTab.my && !icon.endsWith('.svg') ? styles.avatar : ''}`}
                src={icon}
                alt=""
              />
            ) : (
              <span className={styles.icon} />
            )}
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/** The home shell: the catalogue, live and my pages, of which one shows, and the bottom bar. */
export const MobileHomePage = observer(function MobileHomePage() {
  const c = useController(MobileHomeController);
  // the shell is never popped by the system: its own back rule decides
  useBackInterceptor(
    useCallback(() => {
      c.popClick(false);
      return false;
    }, [c]),
  );
  useEffect(() => {
    const id = setTimeout(preloadHomeViews, HOME_PRELOAD_DELAY_MS);
    return () => clearTimeout(id);
  }, []);
  const bar = c.showBottomBar && c.bottomItems.length > 0;
  return (
    <div
      className={styles.shell}
      data-testid="home-shell"
      style={{ '--home-bar-inset': bar ? 'var(--home-bar-height)' : '0px' } as CSSProperties}
    >
      {c.tabs.map((tab, i) => {
        const shown = i === c.currentIndex;
        return (
          <div
            key={tab.name}
            className={styles.page}
            // the pages stand side by side; only a tap moves the pager, without animation
            style={{ insetInlineStart: `${(i - c.currentIndex) * 100}%` }}
            inert={!shown}
            aria-hidden={!shown}
            data-home-tab={tab.name}
          >
            <TabPage tab={tab} shown={shown} />
          </div>
        );
      })}
      {c.showBottomBar ? <BottomBar c={c} /> : null}
    </div>
  );
});
