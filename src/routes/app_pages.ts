/*
 * Maps route names to the mobile pages and their bindings, and builds the table meant for the
 * navigator. The list of named pages is created on first access and cached at module level, so its
 * binding objects last as long as the module. AppPages reads that cache both to look names up and
 * to build the table, which starts from the named pages and gains an entry for each name in
 * allRoutes that has no page. Those extra entries show LibraryPage, through a binding that logs
 * the name before running the library's own setup.
 */
import type { Bindings, RouteDef } from '../framework/navigator';
import { ActorDetailBindings } from '../pages_mobile/actor_detail/actor_detail_bindings';
import { ActorDetailPage } from '../pages_mobile/actor_detail/actor_detail_page';
import { DownloadBindings } from '../pages_mobile/download/download_bindings';
import { DownloadItemPage } from '../pages_mobile/download/download_item_page';
import { DownloadPage } from '../pages_mobile/download/download_page';
import { AdultLibraryBindings } from '../pages_mobile/home/adult/adult_library_bindings';
import { AdultLibraryPage } from '../pages_mobile/home/adult/adult_library_page';
import { MobileKidsBindings } from '../pages_mobile/home/kids/mobile_kids_bindings';
import { MobileKidsPage } from '../pages_mobile/home/kids/mobile_kids_page';
import { LibraryBindings } from '../pages_mobile/home/library/library_bindings';
import { LibraryPage } from '../pages_mobile/home/library/library_page';
import { FullScreenPage } from '../pages_mobile/home/live/full_screen_page';
import { MobileLivePage } from '../pages_mobile/home/live/mobile_live_page';
import { LiveCollectionBindings } from '../pages_mobile/home/live_collection/live_collection_bindings';
import { LiveCollectionPage } from '../pages_mobile/home/live_collection/live_collection_page';
import { LiveLibraryPage } from '../pages_mobile/home/live_collection/live_library_page';
import { LiveSearchBindings } from '../pages_mobile/home/live_search/live_search_bindings';
import { LiveSearchPage } from '../pages_mobile/home/live_search/live_search_page';
import { LiveSearchResultPage } from '../pages_mobile/home/live_search/live_search_result_page';
import { MobileHomeBindings } from '../pages_mobile/home/mobile_home_bindings';
import { MobileHomePage } from '../pages_mobile/home/mobile_home_page';
import { MyBindings } from '../pages_mobile/home/my/my_bindings';
import { MyPage } from '../pages_mobile/home/my/my_page';
import { MobileRecommendBindings } from '../pages_mobile/home/recommend/mobile_recommend_bindings';
import { MobileRecommendPage } from '../pages_mobile/home/recommend/mobile_recommend_page';
import { MobileSearchBindings } from '../pages_mobile/home/search/mobile_search_bindings';
import { MobileSearchPage } from '../pages_mobile/home/search/mobile_search_page';
import { MobileSearchResultPage } from '../pages_mobile/home/search/mobile_search_result_page';
import { MobileVodBindings } from '../pages_mobile/home/vod/mobile_vod_bindings';
import { MobileVodPage } from '../pages_mobile/home/vod/mobile_vod_page';
import { AddNetworkPage } from '../pages_mobile/iptv/add_network_page';
import { AddTvPage } from '../pages_mobile/iptv/add_tv_page';
import { IptvBindings } from '../pages_mobile/iptv/iptv_bindings';
import { IptvPage } from '../pages_mobile/iptv/iptv_page';
import { LoginMobileBindings } from '../pages_mobile/login/login_mobile_bindings';
import { LoginMobilePage } from '../pages_mobile/login/login_mobile_page';
import { MyListBindings } from '../pages_mobile/my_list/my_list_bindings';
import { MyListPage } from '../pages_mobile/my_list/my_list_page';
import { RolesBindings } from '../pages_mobile/roles/roles_bindings';
import { RolesPage } from '../pages_mobile/roles/roles_page';
import { MobileSettingsBindings } from '../pages_mobile/settings/mobile_settings_bindings';
import { MobileSettingsPage } from '../pages_mobile/settings/mobile_settings_page';
import { VideoDetailBinding } from '../pages_mobile/video_detail/video_detail_binding';
import { VideoDetailPage } from '../pages_mobile/video_detail/video_detail_page';
import { VideoPlayerBindings } from '../pages_mobile/video_player/video_player_bindings';
import { VideoPlayerPage } from '../pages_mobile/video_player/video_player_page';
import { WatchOnTvPage } from '../pages_mobile/video_player/watch_on_tv/watch_on_tv_page';
import { allRoutes, Routes } from './app_routes';

/**
 * Null until AppPages.pagesMobile is first read, so importing this module does not run build().
 * Nothing sets it back to null: later readers get the same array and the same binding objects.
 */
let pages: readonly RouteDef[] | null = null;

/**
 * Makes new binding objects on each call, so it should be reached only through
 * AppPages.pagesMobile. A second run would produce a different set of instances from the ones
 * already handed out.
 */
function build(): RouteDef[] {
  // one instance per binding type, shared by the routes that share it
  const search = new MobileSearchBindings();
  // The liveSearch and liveSearchResult entries receive this same object; a separate construction
  // in each entry would leave the two pages with unrelated bindings.
  const liveSearch = new LiveSearchBindings();
  const download = new DownloadBindings();
  // Used by both liveCollection and liveLibrary, so whatever the object keeps is common to the two
  // routes.
  const liveCollection = new LiveCollectionBindings();
  // A null binding means the route brings no setup of its own, as with live or addTv. A name left
  // out of this list still opens the library if allRoutes contains it, because routeTable() fills
  // the gap.
  return [
    { name: Routes.home, page: MobileHomePage, binding: new MobileHomeBindings() },
    { name: Routes.demand, page: MobileVodPage, binding: new MobileVodBindings() },
    { name: Routes.recommend, page: MobileRecommendPage, binding: new MobileRecommendBindings() },
    { name: Routes.search, page: MobileSearchPage, binding: search },
    { name: Routes.live, page: MobileLivePage, binding: null },
    { name: Routes.liveFul, page: FullScreenPage, binding: null },
    { name: Routes.searchResult, page: MobileSearchResultPage, binding: search },
    { name: Routes.liveSearch, page: LiveSearchPage, binding: liveSearch },
    { name: Routes.liveSearchResult, page: LiveSearchResultPage, binding: liveSearch },
    { name: Routes.library, page: LibraryPage, binding: new LibraryBindings() },
    { name: Routes.kids, page: MobileKidsPage, binding: new MobileKidsBindings() },
    { name: Routes.my, page: MyPage, binding: new MyBindings() },
    { name: Routes.myList, page: MyListPage, binding: new MyListBindings() },
    { name: Routes.setting, page: MobileSettingsPage, binding: new MobileSettingsBindings() },
    { name: Routes.download, page: DownloadPage, binding: download },
    { name: Routes.downloadEpisode, page: DownloadItemPage, binding: download },
    { name: Routes.videoDetail, page: VideoDetailPage, binding: new VideoDetailBinding() },
    { name: Routes.login, page: LoginMobilePage, binding: new LoginMobileBindings() },
    { name: Routes.roles, page: RolesPage, binding: new RolesBindings() },
    { name: Routes.actorDetail, page: ActorDetailPage, binding: new ActorDetailBindings() },
    { name: Routes.iptv, page: IptvPage, binding: new IptvBindings() },
    { name: Routes.addTv, page: AddTvPage, binding: null },
    { name: Routes.addNetwork, page: AddNetworkPage, binding: null },
    { name: Routes.videoPlayer, page: VideoPlayerPage, binding: new VideoPlayerBindings() },
    { name: Routes.watchOnTv, page: WatchOnTvPage, binding: null },
    { name: Routes.adultLibrary, page: AdultLibraryPage, binding: new AdultLibraryBindings() },
    { name: Routes.liveCollection, page: LiveCollectionPage, binding: liveCollection },
    { name: Routes.liveLibrary, page: LiveLibraryPage, binding: liveCollection },
  ];
}

/** A link name without a page of its own opens the library, with the link's parameters. */
class LibraryFallbackBindings implements Bindings {
  /**
   * Separate from the instance used by the library route. It is constructed along with the
   * fallback entry, but its setup waits until dependencies() is called on this object.
   */
  private readonly library = new LibraryBindings();

  /**
   * The name serves only the warning text; it has no effect on what is set up.
   */
  constructor(private readonly name: string) {}

  dependencies(): void {
    // Logged on each call, not once per name, and before the delegation, so the message appears
    // even if the library's setup throws.
    console.warn(`Route ${this.name} has no page; the library opens instead`);
    // The fallback entry shows the same LibraryPage as the library route, so it runs the same kind
    // of setup.
    this.library.dependencies();
  }
}

/**
 * Holds no state itself: the cache is the module variable, which all the static members reach
 * through pagesMobile.
 */
export class AppPages {
  /** The named pages, built once at the first use. */
  static get pagesMobile(): readonly RouteDef[] {
    // The right-hand side runs only while the cache is null. Callers get the cached array itself,
    // not a copy, and readonly protects it at compile time only.
    pages ??= build();
    return pages;
  }

  /** Whether a name is one of the named pages. */
  static hasPage(name: string): boolean {
    // An exact, case-sensitive comparison. The first call may trigger build(). Names served by the
    // library fallback give false, even after routeTable() has made entries for them.
    return AppPages.pagesMobile.some((p) => p.name === name);
  }

  /** What the navigator holds: the named pages, and the library under each link name that has no page. */
  static routeTable(): RouteDef[] {
    // Copied because the pushes below would otherwise land in the cached list. After one call,
    // hasPage() would then answer true for a name that only has a fallback.
    const table = [...AppPages.pagesMobile];
    for (const name of allRoutes) {
      // The check looks at the named pages, not at the table being filled, so a name without a
      // page must appear in allRoutes only once to get a single entry.
      if (!AppPages.hasPage(name)) {
        // Each name needs its own binding object, since the object carries the name it warns
        // about.
        table.push({ name, page: LibraryPage, binding: new LibraryFallbackBindings(name) });
      }
    }
    // Every call gives a new array with new fallback bindings, while the entries for named pages
    // are the same objects each time.
    return table;
  }
}
