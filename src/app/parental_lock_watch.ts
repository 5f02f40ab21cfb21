import { reaction } from 'mobx';

import { appEnv } from '@/core/app_env';
import { logger } from '@/core/logger';
import { isHiddenByLock } from '@/data/cache/adult_titles';
import { navigator, registry } from '@/framework/get';
import type { AppNavigator, RouteEntry } from '@/framework/navigator';
import type { Registry } from '@/framework/registry';
import { DownloadController } from '@/pages_mobile/download/download_controller';
import { MobileLiveController } from '@/pages_mobile/home/live/mobile_live_controller';
import { LiveSearchController } from '@/pages_mobile/home/live_search/live_search_controller';
import { LiveSearchResultController } from '@/pages_mobile/home/live_search/live_search_result_controller';
import { MyController } from '@/pages_mobile/home/my/my_controller';
import { MobileRecommendController } from '@/pages_mobile/home/recommend/mobile_recommend_controller';
import { MyListController } from '@/pages_mobile/my_list/my_list_controller';

/**
 * The lock came on: every page whose controller shows what it now hides closes, with the dialogs and
 * sheets it opened, wherever it stands in the stack; the viewer is back where they came from.
 */
export function closeHiddenPages(nav: AppNavigator = navigator, reg: Registry = registry): void {
  const stack = [...nav.stack];
  const closing: RouteEntry[] = [];
  stack.forEach((entry, i) => {
    if (entry.kind !== 'page' || i === 0) return;
    if (!reg.createdFor(entry.id).some(isHiddenByLock)) return;
    const next = stack.findIndex((e, j) => j > i && e.kind === 'page');
    closing.push(...stack.slice(i, next < 0 ? stack.length : next));
  });
  for (const entry of closing.reverse()) nav.close(entry);
}

/** The lists kept by the personal pages already made are read again, the titles now hidden left out. */
function rereadPersonalLists(reg: Registry = registry): void {
  reg.created(MyController)?.loadData();
  reg.created(MyListController)?.loadData();
  reg.created(MobileRecommendController)?.getRecentlyData();
  reg
    .created(DownloadController)
    ?.getDownloadList()
    .catch((e) => logger.w('Download list error: ', e));
}

/** The live tab and live search already made drop their adult groups and channels; an adult channel stops. */
function dropHiddenChannels(reg: Registry = registry): void {
  reg
    .created(MobileLiveController)
    ?.dropHidden()
    .catch((e) => logger.w('Live tab parental lock error: ', e));
  reg.created(LiveSearchController)?.dropHidden();
  reg.created(LiveSearchResultController)?.dropHidden();
}

let stop: (() => void) | null = null;

/** Whoever turns the parental lock on (the settings switch, the host, a sign-out), what it hides goes at once. */
export function watchParentalLock(): void {
  stop?.();
  stop = reaction(
    () => appEnv.isParentalControl,
    (on) => {
      if (!on) return;
      closeHiddenPages();
      rereadPersonalLists();
      dropHiddenChannels();
    },
  );
}
