/*
 * Registers the controllers of the home shell and its tabs in one pass. Where a controller depends
 * on what another one shows, it gets a callback that looks the other up at the time of the call,
 * so the order of registration and a closed shell do no harm. The live controller is built once
 * and kept; the others are built on each call.
 */
import { HomeTab } from '@/core/enums';
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { AdultController } from './adult/adult_controller';
import { MobileCloudController } from './cloud/mobile_cloud_controller';
import { leagueMatchesView, leaguesListView, previewListView } from './home_deferred_views';
import { MobileKidsController } from './kids/mobile_kids_controller';
import { MobileLiveController } from './live/mobile_live_controller';
import { MobileHomeController } from './mobile_home_controller';
import { MobileMovieController } from './movie/mobile_movie_controller';
import { MyController } from './my/my_controller';
import { MobileRecommendController } from './recommend/mobile_recommend_controller';
import { MobileSeriesController } from './series/mobile_series_controller';
import { SportsController } from './sports/sports_controller';
import { MobileVodController } from './vod/mobile_vod_controller';

/** Whether the shell that stands now shows its live tab. */
function liveTabShown(): boolean {
  // The live controller is permanent and may ask after the shell is gone; the answer is then no,
  // and the lookup below is not reached.
  if (!Get.isRegistered(MobileHomeController)) return false;
  const home = Get.find(MobileHomeController);
  // Compares the tab's value and not a fixed index, so the answer follows the order of home.tabs.
  return home.tabs[home.currentIndex] === HomeTab.live;
}

/** Creates the controllers of every tab at once, so the tabs can find one another. */
export class MobileHomeBindings implements Bindings {
  dependencies(): void {
    Get.put(MobileHomeController, new MobileHomeController());
    // the live controller outlives the shell; a second shell keeps the one that stands
    if (!Get.isRegistered(MobileLiveController)) {
      Get.put(MobileLiveController, new MobileLiveController({ isLiveTab: liveTabShown }), { permanent: true });
    }
    Get.put(
      MobileRecommendController,
      new MobileRecommendController({
        // The recommended page is in front when the shell and the catalogue both stand at index 0;
        // shell 0 with catalogue 2 gives false. MobileVodController is registered further down, so
        // both registrations are checked before either is looked up.
        inFront: () =>
          Get.isRegistered(MobileHomeController) &&
          Get.isRegistered(MobileVodController) &&
          Get.find(MobileHomeController).currentIndex === 0 &&
          Get.find(MobileVodController).currentIndex === 0,
      }),
    );
    Get.put(MobileMovieController, new MobileMovieController());
    Get.put(MobileSeriesController, new MobileSeriesController());
    Get.put(MobileKidsController, new MobileKidsController());
    Get.put(AdultController, new AdultController());
    Get.put(
      SportsController,
      new SportsController({
        pages: {
          leaguesList: leaguesListView.View,
          leagueMatches: leagueMatchesView.View,
          previewList: previewListView.View,
        },
      }),
    );
    Get.put(MobileVodController, new MobileVodController());
    Get.put(MobileCloudController, new MobileCloudController());
    Get.put(MyController, new MyController());
  }
}
