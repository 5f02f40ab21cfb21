/*
 * Follows a profile's language choice from the profiles page into the player. The test edits a
 * profile that is not the current one, chooses it, then starts a movie and checks which subtitle
 * is loaded and which sound track the host is told to select. The two controllers share nothing
 * directly here: what the choice stored in the preferences is what the player has to pick up. The
 * order therefore matters: edit, save, choose, and only then create the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';
import type { SubtitleModel } from '@/data/model/subtitle_model';
import { DbUtils } from '@/database/base/db_utils';
import { Get, navigator } from '@/framework/get';
import { Routes } from '@/routes/app_routes';
import { RecordManager } from '@/utils/record_manager';
import { RemoteConfigUtil } from '@/utils/remote_config_util';
import { Utils } from '@/utils/utils';

import { type AccountWorld, accountWorld, flush, resetWorld } from './account_test_support';
import { RolesController } from './roles/roles_controller';
import { VideoPlayerController } from './video_player/video_player_controller';
import { SubtitleManager } from './video_player/widgets/subtitle/subtitle_manager';

/** A movie of the demo catalogue. */
const MOVIE = 1000;

/** A manager whose files always load; it keeps the languages asked for. */
class LoadingManager extends SubtitleManager {
  /**
   * Language codes in the order the player asked for them; a second entry would show that another
   * language was tried as well.
   */
  asked: string[] = [];
  /**
   * Answers true without touching a file, so the result depends on the language choice alone and
   * not on a download.
   */
  override async get(_videoId: number, entry: SubtitleModel): Promise<boolean> {
    this.asked.push(entry.lang);
    return true;
  }
}

let w: AccountWorld;

beforeEach(async () => {
  w = await accountWorld();
  // The system language is pinned, so the outcome does not depend on the machine that runs the
  // test.
  vi.spyOn(Utils, 'getSystemLocal').mockReturnValue('en-US');
  // The database and record singletons are reset before `init`, so no test continues with the
  // state of an earlier one.
  DbUtils.resetForTest();
  RecordManager.resetForTest();
  await DbUtils.instance.init();
  // the host's player titles its sound tracks by their language codes
  w.host
    .on('createVodPlayer', 7, 'VodPlayer')
    .on('setVodHardwareAcceleration', null, 'VodPlayer')
    .on('selectVodAudioTrack', null, 'VodPlayer')
    .on(
      'getVodAudioTrack',
      () =>
        JSON.stringify(
          ['en', 'es'].map((title, i) => ({ mFormat: null, mTrackIndex: i, mGroupIndex: 0, title, mTrackType: 1 })),
        ),
      'VodPlayer',
    );
});

// Undoes the world after each test.
afterEach(resetWorld);

describe('a profile chosen on the profiles page, in the player', () => {
  it('starts the title with the subtitle and the sound track of the languages set for that profile', async () => {
    await RemoteConfigUtil.instance.init();
    // Everything in force is English and belongs to profile 1. A Spanish result at the end can
    // then come only from choosing profile 2.
    await SpUtils.putString(SpKeys.mlocale, 'en-US');
    await SpUtils.putString(SpKeys.selectRoles, '1');
    await SpUtils.putString(SpKeys.spSubtitleLanguage, 'English');
    await SpUtils.putString(SpKeys.spAudioLanguage, 'English');
    Get.toNamed(Routes.roles).catch(() => undefined);
    const roles = Get.find(RolesController);
    // No screen is rendered, so the controller is given its navigator entry by hand.
    roles.entry = navigator.top;
    // Fills the language options before the edit, which picks among them by tag.
    roles.getAppLanguageConfig();
    roles.roleList = [
      new RoleEntity({ id: '1', name: 'Ann', language: 'en-US' }),
      new RoleEntity({ id: '2', name: 'Bob', language: 'en-US' }),
    ];
    roles.onTapEditRole(roles.roleList[1]!);
    roles.onSubtitleChanged('es-ES');
    roles.onAudioChanged('es-ES');
    // Saving stores the languages with profile 2 only, since profile 1 is still the current one;
    // `choiceRole` is the step that puts them in force.
    await roles.editProfile();
    await roles.choiceRole(roles.roleList[1]!);
    await flush();

    const subtitles = new LoadingManager();
    // The video's id and type, storage, device id, reports and window are replaced, while the
    // requests go to the test world's service.
    const player = new VideoPlayerController({
      http: w.http,
      subtitles,
      args: () => ({ id: MOVIE, sourceType: 2 }),
      storageInfo: async () => null,
      deviceId: async () => 'dev-1',
      sendReport: async () => undefined,
      window: { observeLifecycle: () => () => {}, setFullScreen: () => {}, observeFullScreenExit: () => () => {} },
    });
    // The player is not registered with `Get`, so the test runs its start and, at the end, its
    // close itself.
    player.onInit();
    await flush(40);
    // Stands in for the host's player announcing that it is ready; it is sent after the start-up
    // has had its turns.
    w.host.emit('com.tavisto/vodPlayer', { status: 'onPrepared', state: 2 });
    await flush();
    expect(subtitles.asked).toEqual(['es']);
    expect(player.subtitleList[player.selectedSubtitleIndex]?.lang).toBe('es');
    // The host lists its tracks as "en" and "es", both in group 0, so Spanish is track 1.
    expect(w.host.callsOf('selectVodAudioTrack', 'VodPlayer')).toEqual([{ groupIndex: 0, trackIndex: 1 }]);
    player.onClose();
  });
});
