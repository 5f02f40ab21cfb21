/*
 * Checks the controller of the profiles screen against a simulated service, without rendering the
 * screen. Most tests sign in through that service, open the route with `openRoles` and call the
 * controller's methods in the order a viewer's taps would. They then look at four places: the
 * controller's own state, the stored preferences, the requests or tips the world recorded, and the
 * navigator's stack. A recurring rule is the difference between the current profile, whose edits
 * reach the app's settings, and another one, whose edits stay with it until it is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SubtitleSize } from '@/core/enums';
import { BaseEntity } from '@/core/kovra_utils';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';
import { LanguageConfig } from '@/data/model/video_filter_config';
import { Get, navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { Routes } from '@/routes/app_routes';
import { Utils } from '@/utils/utils';

import { type AccountWorld, accountWorld, flush, resetWorld } from '../account_test_support';
import { MobileHomeController } from '../home/mobile_home_controller';
import { MyController } from '../home/my/my_controller';
import { MobileRecommendController } from '../home/recommend/mobile_recommend_controller';
import { RolesController } from './roles_controller';

/**
 * The simulated service, host and recorded tips of one test, made anew before each.
 */
let w: AccountWorld;

beforeEach(async () => {
  w = await accountWorld();
  // The display language falls back to the system's when a profile names none, so it is fixed
  // here; one test below sets it to Spanish.
  vi.spyOn(Utils, 'getSystemLocal').mockReturnValue('en-US');
});

afterEach(resetWorld);

/** Signs in with Quick Join's account, which the service gives one profile. */
async function signIn(extraProfiles: string[] = []): Promise<void> {
  // The service is called directly instead of through the app's sign-in screen; its answer carries
  // the token that later requests need.
  const answer = w.service.handle({ method: 'POST', url: 'kvx_app_lm_sn', headers: {}, body: { device_sign: 'd1' } });
  const token = (answer.envelope.data as Record<string, string>).token!;
  await SpUtils.putString(SpKeys.apiToken, token);
  // The flag and the token are separate entries. The refusal test below sets the flag alone.
  await SpUtils.putBool(SpKeys.apiLogin, true);
  // These come after the profile the account starts with, so `signIn(['Bob'])` leads to "Guest"
  // and then "Bob".
  for (const name of extraProfiles) {
    w.service.handle({
      method: 'POST',
      url: 'kvx_app_lm_watcher',
      headers: { Authorization: `Bearer ${token}` },
      body: { name, avatar_id: 2 },
    });
  }
}

/** The profiles screen as a caller opens it. */
function openRoles(args?: unknown): { c: RolesController; closed: Promise<unknown> } {
  // `closed` settles when the route is closed, which lets a test wait for the screen to go.
  // Without arguments the options stay empty.
  const closed = Get.toNamed(Routes.roles, args === undefined ? {} : { arguments: args });
  const c = Get.find(RolesController);
  // The screen is not rendered, so the controller gets its navigator entry here.
  c.entry = navigator.top;
  return { c, closed };
}

/**
 * Counts the requests for the whole list only; creating or editing one profile uses the address
 * without the final "s".
 */
const watcherRequests = () => w.requests().filter((r) => r.url === 'kvx_app_lm_watchers');

function role(init: Partial<RoleEntity>): RoleEntity {
  // The given fields come last and win over the defaults, also when they are null, as in `role({
  // language: null })`.
  return new RoleEntity({ id: '1', avatarId: 1, name: 'Ann', ...init });
}

describe('loading the profiles', () => {
  it('takes the service’s profiles with this phone’s preferences, not the service’s', async () => {
    await signIn(['Bob']);
    // Audio, size and background are set here, while the subtitle language is left out and comes
    // back as "English". The size is stored as text and returns as the number 0.067.
    await SpUtils.putString(SpKeys.spAudioLanguage, 'Español');
    await SpUtils.putString(SpKeys.subtitleSize2, '0.067');
    await SpUtils.putBool(SpKeys.subtitleBackground, true);
    const { c } = openRoles();
    await c.init();
    expect(c.roleList.map((r) => r.name)).toEqual(['Guest', 'Bob']);
    for (const r of c.roleList) {
      expect(r).toMatchObject({
        language: 'en-US',
        audioLanguage: 'Español',
        subtitleLanguage: 'English',
        subtitleSize: 0.067,
        subtitleBackground: true,
      });
    }
    // the list is first stored by a choice or a save
    expect(SpUtils.haveKey(SpKeys.roles)).toBe(false);
  });

  it('a stored list is shown without a request; an empty one leads to the request', async () => {
    await signIn();
    await SpUtils.putObjectList(SpKeys.roles, [role({ name: 'Stored' })]);
    const first = openRoles().c;
    await first.init();
    expect(first.roleList.map((r) => r.name)).toEqual(['Stored']);
    expect(watcherRequests()).toEqual([]);
    // An empty stored list counts as none: the same controller, which made no request before, now
    // makes exactly one.
    await SpUtils.putObjectList(SpKeys.roles, []);
    await first.getWatcher();
    expect(first.roleList.map((r) => r.name)).toEqual(['Guest']);
    expect(watcherRequests()).toHaveLength(1);
  });

  it('a refusal by the service signs the viewer out', async () => {
    // Only the flag is set and no token, so the phone believes it is signed in while the service
    // refuses the request.
    await SpUtils.putBool(SpKeys.apiLogin, true);
    const { c } = openRoles();
    await c.getWatcher();
    expect(w.tips).toEqual(['Please sign in']);
    // The entry is removed, not set to false, which is why its presence is tested.
    expect(SpUtils.haveKey(SpKeys.apiLogin)).toBe(false);
  });

  it('no answer keeps the sign-in and offers a retry', async () => {
    await signIn();
    // Kept before the spy takes its place, and bound so that it still runs on its own object; the
    // retry below uses it to reach the service.
    const real = w.http.getWatchers.bind(w.http);
    // Null stands for no answer at all, unlike a refusal: the sign-in must survive it.
    const spy = vi.spyOn(w.http, 'getWatchers').mockResolvedValueOnce(null);
    const { c } = openRoles();
    await c.getWatcher();
    expect(w.tips).toEqual(['Network Error']);
    expect(c.loadFailed).toBe(true);
    expect(SpUtils.getBool(SpKeys.apiLogin)).toBe(true);
    spy.mockImplementation(real);
    // The retry goes through `init`, and its success also has to clear `loadFailed`.
    await c.init();
    expect(c.loadFailed).toBe(false);
    expect(c.roleList).toHaveLength(1);
  });
});

describe('choosing a profile', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('with the language in force: a light refresh of the shell, the my page and continue watching', async () => {
    // The home shell is opened first, so it lies under the profiles screen and can come back to
    // the top when that closes.
    Get.toNamed(Routes.home).catch(() => undefined);
    const home = Get.find(MobileHomeController);
    // The spy is set once the shell exists; a call counted here would mean a full restart, which
    // the same language must not cause.
    const init = vi.spyOn(home, 'init');
    const bottom = vi.spyOn(home, 'setBottomItems');
    const myLoad = vi.spyOn(Get.find(MyController), 'loadData');
    const history = vi.spyOn(Get.find(MobileRecommendController), 'getRecentlyData');
    // Equal to the profile's language below, which is what makes this the light path.
    await SpUtils.putString(SpKeys.mlocale, 'en-US');
    const { c, closed } = openRoles();
    c.roleList = [role({ id: '1', language: 'en-US', subtitleSize: 0.04, subtitleBackground: true })];
    await c.choiceRole(c.roleList[0]!);
    await closed;
    expect(SpUtils.getString(SpKeys.selectRoles)).toBe('1');
    expect(SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson).map((r) => r.id)).toEqual(['1']);
    // Choosing writes the profile's subtitle settings into the app's preferences, the size as
    // text.
    expect(SpUtils.getString(SpKeys.subtitleSize2)).toBe('0.04');
    expect(SpUtils.getBool(SpKeys.subtitleBackground)).toBe(true);
    expect(bottom).toHaveBeenCalled();
    expect(myLoad).toHaveBeenCalled();
    expect(history).toHaveBeenCalledTimes(1);
    expect(init).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe(Routes.home);
    // With no change of language, the host is not told of one.
    expect(w.host.callsOf('setLanguage')).toEqual([]);
  });

  it('with another language: the display switches, "mlocale" follows and the shell starts again', async () => {
    Get.toNamed(Routes.home).catch(() => undefined);
    // The restart is replaced by an empty one, since the test only needs to know that it was asked
    // for.
    const init = vi.spyOn(Get.find(MobileHomeController), 'init').mockResolvedValue();
    const { c } = openRoles();
    c.roleList = [role({ language: 'fr-FR' })];
    await c.choiceRole(c.roleList[0]!);
    expect(translations.locale).toBe('fr-FR');
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('fr-FR');
    expect(init).toHaveBeenCalled();
    expect(navigator.top?.name).toBe(Routes.home);
    expect(w.host.callsOf('setLanguage')).toEqual([{ params: JSON.stringify({ language: 'fr-FR' }) }]);
  });

  it('a profile without a language stores the tag it displays', async () => {
    // Changed before anything opens, so Spanish is the fallback for the profile without a language
    // and differs from the stored "en-US".
    vi.mocked(Utils.getSystemLocal).mockReturnValue('es-ES');
    Get.toNamed(Routes.home).catch(() => undefined);
    vi.spyOn(Get.find(MobileHomeController), 'init').mockResolvedValue();
    await SpUtils.putString(SpKeys.mlocale, 'en-US');
    const { c } = openRoles();
    c.roleList = [role({ language: null })];
    await c.choiceRole(c.roleList[0]!);
    expect(translations.locale).toBe('es-ES');
    // The stored value is the resolved tag, not the profile's null, so it agrees with what is
    // displayed.
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('es-ES');
  });

  it('a profile edited from another one brings its audio and subtitle languages with it', async () => {
    Get.toNamed(Routes.home).catch(() => undefined);
    await SpUtils.putString(SpKeys.mlocale, 'en-US');
    await SpUtils.putString(SpKeys.spAudioLanguage, 'English');
    await SpUtils.putString(SpKeys.spSubtitleLanguage, 'English');
    // Profile 1 is current and profile 2 is edited, so saving must leave the app's languages
    // alone.
    await SpUtils.putString(SpKeys.selectRoles, '1');
    const { c } = openRoles();
    c.getAppLanguageConfig();
    c.roleList = [role({ id: '1', language: 'en-US' }), role({ id: '2', name: 'Bob', language: 'en-US' })];
    c.onTapEditRole(c.roleList[1]!);
    c.onAudioChanged('es-ES');
    c.onSubtitleChanged('fr-FR');
    await c.editProfile();
    // Still the old value after the save; only `choiceRole` below carries the languages over.
    expect(SpUtils.getString(SpKeys.spAudioLanguage)).toBe('English');
    await c.choiceRole(c.roleList[1]!);
    // The drop-downs are given tags, but the preferences hold display names: "es-ES" is stored as
    // "Español" and "fr-FR" as "Français".
    expect([SpUtils.getString(SpKeys.spAudioLanguage), SpUtils.getString(SpKeys.spSubtitleLanguage)]).toEqual([
      'Español',
      'Français',
    ]);
  });

  it('with no home shell yet, the screen is replaced by the home shell', async () => {
    const { c } = openRoles();
    c.roleList = [role({ language: 'en-US' })];
    await c.choiceRole(c.roleList[0]!);
    // The change of route needs further turns after the choice. The stack then holds the home
    // shell alone, and the profiles controller is gone with its route.
    await flush();
    expect(navigator.stack.map((e) => e.name)).toEqual([Routes.home]);
    expect(Get.isRegistered(RolesController)).toBe(false);
  });
});

describe('edit view and back', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('opened with needBack starts in edit mode; back walks chooser, edit view, edit mode, then closes', async () => {
    const { c, closed } = openRoles({ needBack: true });
    // Called by hand because no screen is rendered to do it; the flush then lets the loading it
    // starts finish.
    c.onReady();
    await flush();
    expect(c.needBack).toBe(true);
    expect(c.isEditMode).toBe(true);
    // The profile as it was before the edit, for comparing its avatar after leaving without
    // saving.
    const before = c.roleList[0]!;
    c.onTapEditRole(before);
    c.openChoiceIcon();
    c.chooseAvatar(9);
    // The choice is held by `editRole`, apart from the profile in the list.
    expect(c.editRole.avatarId).toBe(9);
    // Opened again so that the first back has the chooser to close and leaves the edit view open.
    c.openChoiceIcon();
    c.backPress();
    expect(c.showChoiceIcon).toBe(false);
    expect(c.showEditProfile).toBe(true);
    c.backPress();
    expect(c.showEditProfile).toBe(false);
    // leaving without "done" keeps the old avatar
    expect(c.roleList[0]!.avatarId).toBe(before.avatarId);
    c.backPress();
    expect(c.isEditMode).toBe(false);
    // The fourth back finds no inner layer left and closes the route, so `closed` resolves, with
    // no result.
    c.backPress();
    await expect(closed).resolves.toBeUndefined();
  });

  it('opened after sign-in, back on the grid does nothing', () => {
    // Opened without `needBack`, so there is no earlier screen to return to and the route stays on
    // top.
    const { c } = openRoles();
    c.backPress();
    expect(navigator.top?.name).toBe(Routes.roles);
  });

  it('saving sends id, avatar and name; an empty name is sent as such and refused by the service', async () => {
    const { c } = openRoles();
    await c.init();
    c.onTapEditRole(c.roleList[0]!);
    c.chooseAvatar(4);
    c.nameController.setText('Kim');
    await c.editProfile();
    // A function, so the requests are read again after each save and `at(-1)` is the latest one.
    const sent = () => w.requests().filter((r) => r.url === 'kvx_app_lm_watcher');
    expect(sent().at(-1)!.body).toMatchObject({ avatar_id: 4, name: 'Kim' });
    expect(SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson)[0]).toMatchObject({ avatarId: 4, name: 'Kim' });
    expect(w.tips).toEqual([]);
    c.onTapEditRole(c.roleList[0]!);
    c.nameController.setText('');
    await c.editProfile();
    // The empty name is not held back on the phone; the tip below is the service's answer to it.
    expect(sent().at(-1)!.body).toMatchObject({ name: '' });
    expect(w.tips).toEqual(['Name required']);
  });

  it('a save answered 200 without "data" is a failure', async () => {
    const { c } = openRoles();
    await c.init();
    // The code says success but the data is null. The controller must not take the code alone as
    // proof that the profile was saved.
    vi.spyOn(w.http, 'editWatcher').mockResolvedValue(new BaseEntity(200, null, null));
    c.onTapEditRole(c.roleList[0]!);
    await c.editProfile();
    expect(w.tips).toEqual(['Unknown Error']);
  });

  // Once with an empty name and once with three blanks, which the service refuses alike. Only the
  // name goes back to the old one.
  it.each([[''], ['   ']])(
    'a rename to %j that the service refuses keeps the old name, shown and stored',
    async (name) => {
      const { c } = openRoles();
      await c.init();
      c.onTapEditRole(c.roleList[0]!);
      c.chooseAvatar(5);
      c.nameController.setText(name);
      await c.editProfile();
      expect(w.tips).toEqual(['Name required']);
      expect(c.roleList[0]!.name).toBe('Guest');
      const stored = SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson)[0]!;
      expect(stored.name).toBe('Guest');
      // the rest of the edit stays on the phone
      expect(stored.avatarId).toBe(5);
    },
  );
});

describe('preferences', () => {
  it('the built-in languages make the three lists', async () => {
    const { c } = openRoles();
    c.getAppLanguageConfig();
    expect(c.languageTags).toEqual(['ar', 'en-US', 'es-ES', 'fr-FR', 'pt-BR']);
    // Five languages make six options in each list: "Original" is put before them for sound, and
    // "Others" after them for subtitles.
    expect(c.audioOptions).toEqual(['Original', 'بالعربية', 'English', 'Español', 'Français', 'Português']);
    expect(c.subtitleOptions).toEqual(['بالعربية', 'English', 'Español', 'Français', 'Português', 'Others']);
    expect(c.audioSelection).toBe('English');
  });

  it('a remote configuration with more languages shows them in all three lists, in its order', () => {
    // A `Map` keeps the order of insertion, so German stays ahead of English in all three lists.
    const config = new Map([
      ['de-DE', new LanguageConfig(0, 'Deutsch', 'DE')],
      ['en-US', new LanguageConfig(1, 'English', 'EN')],
    ]);
    // The configuration is passed in as a service, so neither a route nor a sign-in is needed.
    const c = new RolesController({ languageConfig: () => config });
    c.getAppLanguageConfig();
    expect(c.languageTags).toEqual(['de-DE', 'en-US']);
    expect(c.audioOptions).toEqual(['Original', 'Deutsch', 'English']);
    expect(c.subtitleOptions).toEqual(['Deutsch', 'English', 'Others']);
  });

  // Names that are not among the options, and missing ones, open as "Original" for sound and
  // "Others" for subtitles. A size of 0.04 is small, while 0.05 or none is medium; a null language
  // shows the system's "en-US".
  it.each([
    [{ audioLanguage: 'Originale', subtitleLanguage: 'Otros' }, 'Original', 'Others', SubtitleSize.medium, 'fr-FR'],
    [
      { audioLanguage: 'Español', subtitleLanguage: 'English', subtitleSize: 0.04 },
      'Español',
      'English',
      SubtitleSize.small,
      'fr-FR',
    ],
    [{ subtitleSize: 0.05, language: null }, 'Original', 'Others', SubtitleSize.medium, 'en-US'],
  ])('a profile %j opens with %s, %s, %s, %s', (init, audio, subtitle, size, language) => {
    const c = new RolesController();
    c.getAppLanguageConfig();
    // The row's fields come after "fr-FR", so the null of the last row replaces it.
    c.onTapEditRole(role({ language: 'fr-FR', ...init }));
    expect([c.audioSelection, c.subtitleSelection, c.sizeSelection, c.language]).toEqual([
      audio,
      subtitle,
      size,
      language,
    ]);
  });

  it('editing another profile changes only that profile; the current one’s save changes the app', async () => {
    await signIn();
    await SpUtils.putString(SpKeys.mlocale, 'en-US');
    await SpUtils.putString(SpKeys.spAudioLanguage, 'English');
    const { c } = openRoles();
    c.getAppLanguageConfig();
    c.roleList = [role({ id: '1', language: 'en-US' }), role({ id: '2', name: 'Bob', language: 'en-US' })];
    // Makes profile 1 the current one. The first half edits profile 2 and the second half profile
    // 1, with the same controller.
    await SpUtils.putString(SpKeys.selectRoles, '1');

    c.onTapEditRole(c.roleList[1]!);
    c.onAudioChanged('es-ES');
    c.onLanguageChanged('fr-FR');
    expect(SpUtils.getString(SpKeys.spAudioLanguage)).toBe('English');
    await c.editProfile();
    // The edit has reached the profile itself, while the three checks below show that the app's
    // settings and display have not moved.
    expect(c.roleList[1]).toMatchObject({ audioLanguage: 'Español', language: 'fr-FR' });
    expect(SpUtils.getString(SpKeys.spAudioLanguage)).toBe('English');
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('en-US');
    expect(translations.locale).toBe('en-US');

    c.onTapEditRole(c.roleList[0]!);
    c.onSubtitleChanged('Others');
    // the current profile's drop-down acts at once, before the save
    expect(SpUtils.getString(SpKeys.spSubtitleLanguage)).toBe('Others');
    c.onLanguageChanged('pt-BR');
    await c.editProfile();
    expect(SpUtils.getString(SpKeys.spSubtitleLanguage)).toBe('Others');
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('pt-BR');
    // Saving the current profile also switches the display language, with no need to choose the
    // profile again.
    expect(translations.locale).toBe('pt-BR');
  });
});

describe('an edit opened while a save runs', () => {
  it('keeps its profile when the earlier save is answered, and can be saved itself', async () => {
    await signIn(['Bob']);
    const { c } = openRoles();
    await c.init();
    c.onTapEditRole(c.roleList[0]!);
    c.nameController.setText('Kim');
    // Not awaited, so the save is still running when the second profile is opened.
    const first = c.editProfile();
    c.onTapEditRole(c.roleList[1]!);
    await first;
    // The answer to the first save must neither close the view nor replace the profile now being
    // edited.
    expect(c.showEditProfile).toBe(true);
    expect(c.editRole.name).toBe('Bob');
    c.nameController.setText('Rob');
    await c.editProfile();
    // Both names arrive, each on its own profile: the late answer did not write "Kim" over the
    // second one.
    expect(c.roleList.map((r) => r.name)).toEqual(['Kim', 'Rob']);
    // Once its own save is done, the edit is emptied and holds no profile id.
    expect(c.editRole.id).toBeNull();
  });
});
