/*
 * Builds the table that maps route names to pages and controller bindings. The home, demand and
 * recommend pages are imported with this module; the others are described by a load function that
 * imports their chunk on demand. Routes that need the same controllers take their page and binding
 * from a shared loading group. Link names without a page get a fallback definition that opens the
 * library, and AppPages joins both lists for the navigator. Both lists are built on first use and
 * then kept, so a route keeps one definition for the whole run.
 */
import { logger } from '@/core/logger';
import { type Bindings, type LoadedRoute, loadRoute, type RouteDef } from '@/framework/navigator';
import { loadHomeViews } from '@/pages_mobile/home/home_deferred_views';
import { MobileHomeBindings } from '@/pages_mobile/home/mobile_home_bindings';
import { MobileHomePage } from '@/pages_mobile/home/mobile_home_page';
import { MobileRecommendBindings } from '@/pages_mobile/home/recommend/mobile_recommend_bindings';
import { MobileRecommendPage } from '@/pages_mobile/home/recommend/mobile_recommend_page';
import { MobileVodBindings } from '@/pages_mobile/home/vod/mobile_vod_bindings';
import { MobileVodPage } from '@/pages_mobile/home/vod/mobile_vod_page';
import { allRoutes, Routes } from '@/routes/app_routes';

import { loadedControllers } from './loaded_controllers';

/**
 * Null means not built yet. The definitions are kept here because loading fills in their page and
 * binding, which a rebuilt list would lose.
 */
let pages: readonly RouteDef[] | null = null;
let fallbacks: readonly RouteDef[] | null = null;

/** Loads a group of routes once; the routes of one group share one binding instance. */
function group<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    // The promise is stored, not its result, so a second caller that arrives while the chunks are
    // still loading joins the same load instead of creating another binding.
    loading ??= load();
    return loading;
  };
}

// Screens reached from the first one load in chunks of their own, so the first screen starts light.
const searchPages = group(async () => {
  const [b, p, r] = await Promise.all([
    import('@/pages_mobile/home/search/mobile_search_bindings'),
    import('@/pages_mobile/home/search/mobile_search_page'),
    import('@/pages_mobile/home/search/mobile_search_result_page'),
  ]);
  // The binding is created inside the group, so it exists once however many routes ask for it.
  return { binding: new b.MobileSearchBindings(), page: p.MobileSearchPage, result: r.MobileSearchResultPage };
});
/**
 * Serves the live search page and its results page, which must work with the same pair of
 * controllers.
 */
const liveSearchPages = group(async () => {
  const [b, p, r] = await Promise.all([
    import('@/pages_mobile/home/live_search/live_search_bindings'),
    import('@/pages_mobile/home/live_search/live_search_page'),
    import('@/pages_mobile/home/live_search/live_search_result_page'),
  ]);
  return { binding: new b.LiveSearchBindings(), page: p.LiveSearchPage, result: r.LiveSearchResultPage };
});
/**
 * Serves the download list and its episode page with one binding between them.
 */
const downloadPages = group(async () => {
  const [b, p, i] = await Promise.all([
    import('@/pages_mobile/download/download_bindings'),
    import('@/pages_mobile/download/download_page'),
    import('@/pages_mobile/download/download_item_page'),
  ]);
  return { binding: new b.DownloadBindings(), page: p.DownloadPage, item: i.DownloadItemPage };
});
/**
 * Serves the live collection and live library pages with one binding between them.
 */
const liveCollectionPages = group(async () => {
  const [b, c, l] = await Promise.all([
    import('@/pages_mobile/home/live_collection/live_collection_bindings'),
    import('@/pages_mobile/home/live_collection/live_collection_page'),
    import('@/pages_mobile/home/live_collection/live_library_page'),
  ]);
  return { binding: new b.LiveCollectionBindings(), page: c.LiveCollectionPage, library: l.LiveLibraryPage };
});

// the library's code is shared by its route and by every link name without a page of its own
const libraryPages = group(async () => {
  const [b, p] = await Promise.all([
    import('@/pages_mobile/home/library/library_bindings'),
    import('@/pages_mobile/home/library/library_page'),
  ]);
  // Hands out the class and not an instance, unlike the groups above: the library route and each
  // fallback create a binding of their own, while the code is still loaded just once.
  return { Bindings: b.LibraryBindings, page: p.LibraryPage };
});

/**
 * Leaves page and binding unset; loadRoute obtains them by calling load.
 */
function lazy(name: string, load: () => Promise<LoadedRoute>): RouteDef {
  return { name, load };
}

/**
 * The order of this list is the order of pagesMobile, which the tests pin. A binding of null marks
 * a page that registers no controllers and relies on those another route has registered, so such a
 * page needs that other route open or its controller kept alive.
 */
function build(): RouteDef[] {
  return [
    { name: Routes.home, page: MobileHomePage, binding: new MobileHomeBindings() },
    { name: Routes.demand, page: MobileVodPage, binding: new MobileVodBindings() },
    { name: Routes.recommend, page: MobileRecommendPage, binding: new MobileRecommendBindings() },
    lazy(Routes.search, async () => {
      // Whichever of the two search routes opens first starts the load for both; the other gets
      // the same binding object back.
      const g = await searchPages();
      return { page: g.page, binding: g.binding };
    }),
    lazy(Routes.live, async () => ({
      page: (await import('@/pages_mobile/home/live/mobile_live_page')).MobileLivePage,
      binding: null,
    })),
    lazy(Routes.liveFul, async () => ({
      page: (await import('@/pages_mobile/home/live/full_screen_page')).FullScreenPage,
      binding: null,
    })),
    lazy(Routes.searchResult, async () => {
      // Takes the results page from the search group, so opening it keeps the search controller
      // that the search route already registered.
      const g = await searchPages();
      return { page: g.result, binding: g.binding };
    }),
    lazy(Routes.liveSearch, async () => {
      const g = await liveSearchPages();
      return { page: g.page, binding: g.binding };
    }),
    lazy(Routes.liveSearchResult, async () => {
      const g = await liveSearchPages();
      return { page: g.result, binding: g.binding };
    }),
    lazy(Routes.library, async () => {
      const l = await libraryPages();
      // Created once per load of this route and separate from the bindings wrapped by the
      // fallbacks.
      return { page: l.page, binding: new l.Bindings() };
    }),
    lazy(Routes.kids, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/home/kids/mobile_kids_bindings'),
        import('@/pages_mobile/home/kids/mobile_kids_page'),
      ]);
      return { page: p.MobileKidsPage, binding: new b.MobileKidsBindings() };
    }),
    lazy(Routes.my, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/home/my/my_bindings'),
        import('@/pages_mobile/home/my/my_page'),
      ]);
      return { page: p.MyPage, binding: new b.MyBindings() };
    }),
    lazy(Routes.myList, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/my_list/my_list_bindings'),
        import('@/pages_mobile/my_list/my_list_page'),
      ]);
      return { page: p.MyListPage, binding: new b.MyListBindings() };
    }),
    lazy(Routes.setting, async () => {
      const [b, p, c] = await Promise.all([
        import('@/pages_mobile/settings/mobile_settings_bindings'),
        import('@/pages_mobile/settings/mobile_settings_page'),
        import('@/pages_mobile/settings/mobile_settings_controller'),
      ]);
      // Publishes the class when the settings chunk arrives, so a reader of loadedControllers can
      // reach it without a static import that would pull the settings code into its own chunk.
      loadedControllers.settings = c.MobileSettingsController;
      return { page: p.MobileSettingsPage, binding: new b.MobileSettingsBindings() };
    }),
    lazy(Routes.download, async () => {
      const g = await downloadPages();
      return { page: g.page, binding: g.binding };
    }),
    lazy(Routes.downloadEpisode, async () => {
      // Shares the binding of the download route, so the episode page and the list see the same
      // controllers.
      const g = await downloadPages();
      return { page: g.item, binding: g.binding };
    }),
    lazy(Routes.videoDetail, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/video_detail/video_detail_binding'),
        import('@/pages_mobile/video_detail/video_detail_page'),
      ]);
      return { page: p.VideoDetailPage, binding: new b.VideoDetailBinding() };
    }),
    lazy(Routes.login, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/login/login_mobile_bindings'),
        import('@/pages_mobile/login/login_mobile_page'),
      ]);
      return { page: p.LoginMobilePage, binding: new b.LoginMobileBindings() };
    }),
    lazy(Routes.roles, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/roles/roles_bindings'),
        import('@/pages_mobile/roles/roles_page'),
      ]);
      return { page: p.RolesPage, binding: new b.RolesBindings() };
    }),
    lazy(Routes.actorDetail, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/actor_detail/actor_detail_bindings'),
        import('@/pages_mobile/actor_detail/actor_detail_page'),
      ]);
      return { page: p.ActorDetailPage, binding: new b.ActorDetailBindings() };
    }),
    lazy(Routes.iptv, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/iptv/iptv_bindings'),
        import('@/pages_mobile/iptv/iptv_page'),
      ]);
      return { page: p.IptvPage, binding: new b.IptvBindings() };
    }),
    lazy(Routes.addTv, async () => ({
      page: (await import('@/pages_mobile/iptv/add_tv_page')).AddTvPage,
      binding: null,
    })),
    lazy(Routes.addNetwork, async () => ({
      page: (await import('@/pages_mobile/iptv/add_network_page')).AddNetworkPage,
      binding: null,
    })),
    lazy(Routes.videoPlayer, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/video_player/video_player_bindings'),
        import('@/pages_mobile/video_player/video_player_page'),
      ]);
      return { page: p.VideoPlayerPage, binding: new b.VideoPlayerBindings() };
    }),
    lazy(Routes.watchOnTv, async () => ({
      page: (await import('@/pages_mobile/video_player/watch_on_tv/watch_on_tv_page')).WatchOnTvPage,
      binding: null,
    })),
    lazy(Routes.adultLibrary, async () => {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/home/adult/adult_library_bindings'),
        import('@/pages_mobile/home/adult/adult_library_page'),
      ]);
      return { page: p.AdultLibraryPage, binding: new b.AdultLibraryBindings() };
    }),
    lazy(Routes.liveCollection, async () => {
      const g = await liveCollectionPages();
      return { page: g.page, binding: g.binding };
    }),
    lazy(Routes.liveLibrary, async () => {
      // Comes from the same group as the live collection route, so both pages share its binding.
      const g = await liveCollectionPages();
      return { page: g.library, binding: g.binding };
    }),
  ];
}

/** A link name without a page of its own opens the library, with the link's parameters. */
class LibraryFallbackBindings implements Bindings {
  constructor(
    private readonly name: string,
    private readonly library: Bindings,
  ) {}

  dependencies(): void {
    // The warning belongs here and not in the constructor, because bindings are also created when
    // routes are merely loaded, as loadAll does; this method runs when the route is opened.
    logger.w(`Route ${this.name} has no page; the library opens instead`);
    // Registers exactly what the library route would, so the library page finds its controller
    // under this name too.
    this.library.dependencies();
  }
}

/**
 * Gives access to the route table without instances: the getters build and keep the two lists, and
 * the methods answer questions about them or load them.
 */
export class AppPages {
  /** The named pages, built once at the first use. */
  static get pagesMobile(): readonly RouteDef[] {
    // Building creates the definitions and the three bindings of the first screens, but starts no
    // import; that waits for a definition's load to be called.
    pages ??= build();
    return pages;
  }

  /** The library under each link name that has no page, built once at the first use. */
  private static get fallbacks(): readonly RouteDef[] {
    // Keeps the link names that build does not cover: of the 26 names, /kidsTopic and /language
    // are left and become library routes. hasPage reads pagesMobile, so the named pages are built
    // first if need be.
    fallbacks ??= allRoutes
      .filter((name) => !AppPages.hasPage(name))
      .map((name) =>
        lazy(name, async () => {
          const l = await libraryPages();
          // The name is handed to the wrapper so that the warning can tell which link was
          // followed.
          return { page: l.page, binding: new LibraryFallbackBindings(name, new l.Bindings()) };
        }),
      );
    return fallbacks;
  }

  /** Loads the code of every page of the route table and of the home shell's tabs (tests open them at once). */
  static async loadAll(): Promise<void> {
    // The home tabs' views are no routes, so they are loaded by their own function next to the
    // route definitions. The promise settles as failed if any one load fails.
    await Promise.all([...[...AppPages.pagesMobile, ...AppPages.fallbacks].map(loadRoute), loadHomeViews()]);
  }

  /** Whether a name is one of the named pages. */
  static hasPage(name: string): boolean {
    // Looks at the named pages only, so /kidsTopic gives false although routeTable holds a
    // fallback that opens it.
    return AppPages.pagesMobile.some((p) => p.name === name);
  }

  /** What the navigator holds: the named pages, and the library under each link name that has no page. */
  static routeTable(): RouteDef[] {
    // The array is new on each call, but the definitions in it are the kept ones, so a page loaded
    // through one copy is loaded in all of them.
    return [...AppPages.pagesMobile, ...AppPages.fallbacks];
  }
}
