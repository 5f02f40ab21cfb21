/*
 * Runs the session helpers of `Utils` against a memory platform and a fake host, then reads the
 * effect back from the settings store, the navigator stack, the file store or a spy. The set-up
 * before each test gives a new file store, reopened settings, a navigator standing at '/' and a
 * neutral edition. Tests that need a session write one with `signIn`, since the helpers decide
 * from the stored keys whether anybody is signed in. The edition, the locale and the connectivity
 * source are shared by the whole module, so a test that changes one relies on the set-up or the
 * clean-up to put it back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppPages } from '@/app/app_pages';
import { installAppHooks } from '@/app/session_routines';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { FileCacheUtils } from '@/data/cache/file_cache_utils';
import { RoleEntity } from '@/data/model/role_entity';
import { SubtitleModel } from '@/data/model/subtitle_model';
import { Get, navigator, registry } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { MobileHomeController } from '@/pages_mobile/home/mobile_home_controller';
import { MobileVodController } from '@/pages_mobile/home/vod/mobile_vod_controller';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Common } from '@/widget/common';

import { Api } from './api';
import { Connectivity } from './connectivity';
import { ImageCacheManager } from './image_cache_manager';
import { useConnectivity } from './session_utils';
import { Utils } from './utils';

// The pages are loaded once for the whole run and must be there before the set-up of the first
// test asks for the route table.
beforeAll(() => AppPages.loadAll());

/**
 * Renders nothing: it only gives the stack a bottom entry, which the tests on stack contents then
 * see as '/'.
 */
const Root = () => null;
/**
 * Kept outside the set-up because the push tests install a second platform and hand it this same
 * store.
 */
let files: MemoryFileStore;

// The routes must be set before `offAllNamed('/')`, which needs the added root entry. The edition
// fields are plain statics that the clean-up leaves alone, so they are put back here. The hooks go
// in last, under the empty edition; a test for another edition installs them again.
beforeEach(async () => {
  files = new MemoryFileStore();
  setPlatform(createMemoryPlatform(new FakeTransport().on('reportPage', null), { files }));
  SpUtils.resetForTest();
  await SpUtils.init();
  navigator.setRoutes([...AppPages.routeTable(), { name: '/', page: Root }]);
  navigator.offAllNamed('/');
  Utils.channelName = '';
  Utils.isVemo = false;
  translations.setLocale('en-US');
  installAppHooks();
});

// Passing null drops the connectivity source a test may have put in, so it does not reach the next
// one.
afterEach(() => {
  navigator.reset();
  registry.reset();
  useConnectivity(null);
});

/**
 * `extra` is spread last and so wins over the defaults. The size 0.053 is what the preference
 * tests expect of a profile that was not touched.
 */
function role(id: string, extra: Partial<RoleEntity> = {}): RoleEntity {
  return new RoleEntity({ id, name: `viewer ${id}`, subtitleSize: 0.053, ...extra });
}

/**
 * Writes the stored keys directly, with no sign-in request. `current` is not checked against
 * `roles`, which lets a test select a profile that is not in the list.
 */
async function signIn(roles: RoleEntity[], current: string): Promise<void> {
  await SpUtils.putBool(SpKeys.apiLogin, true);
  await SpUtils.putString(SpKeys.apiToken, 'tok');
  await SpUtils.putString(SpKeys.apiAccount, 'a@b.c');
  await SpUtils.putString(SpKeys.spUnid, 'u1');
  await SpUtils.putObjectList(SpKeys.roles, roles);
  await SpUtils.putString(SpKeys.selectRoles, current);
}

describe('sign-out', () => {
  it('removes the sign-in keys but the token, resets the shell, locks adult content and asks to sign in again', async () => {
    await signIn([role('r1')], 'r1');
    // The navigation is not awaited; the empty catch keeps a later rejection of its promise from
    // being reported as unhandled.
    navigator.toNamed('/home').catch(() => undefined);
    const home = Get.find(MobileHomeController);
    home.setBottomItems();
    // Leaves tab 0 first, so that finding index 0 after the sign-out proves a reset and not just
    // the starting state.
    home.onTap(2);
    expect(home.bottomItems[2]?.label).toBe('viewer r1');
    // Unlocks and filters again so that code 8 is present beforehand; without this its absence
    // after the sign-out would prove nothing.
    Utils.isParentalControl = false;
    Get.find(MobileVodController).filterParentalControlData();
    expect(Get.find(MobileVodController).tabCodes).toContain(8);

    await Utils.logout();

    for (const key of [SpKeys.apiLogin, SpKeys.selectRoles, SpKeys.roles, SpKeys.apiAccount, SpKeys.spUnid]) {
      expect(SpUtils.haveKey(key)).toBe(false);
    }
    expect(SpUtils.getString(SpKeys.apiToken)).toBe('tok');
    expect(home.currentIndex).toBe(0);
    expect(home.bottomItems[2]?.label).toBe('my');
    expect(Utils.isParentalControl).toBe(true);
    expect(Get.find(MobileVodController).tabCodes).not.toContain(8);
    expect(navigator.top?.name).toBe('reLoginDialog');
  });

  it('still shows the re-login dialog from the profiles page, where the home shell does not stand', async () => {
    await signIn([role('r1')], 'r1');
    navigator.offAllNamed('/roles').catch(() => undefined);
    await Utils.logout();
    expect(navigator.top?.name).toBe('reLoginDialog');
  });

  it.each([
    ['orvel', ['/login']],
    ['', ['/', '/login']],
  ])('the dialog’s button in edition "%s" leads to the sign-in page (%j)', async (edition, stack) => {
    Utils.channelName = edition;
    installAppHooks();
    await Utils.logout();
    // Closes the dialog before the sign-in page is opened, so the expected stacks hold no dialog
    // entry. In edition "orvel" the sign-in page stands alone, while with no edition it lies on
    // top of '/'.
    navigator.back();
    Common.goLogin();
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
  });
});

describe('push token', () => {
  // Speaks as the host does: the payload is JSON text inside the message, not an object.
  function pushToken(host: FakeTransport, token: string): void {
    host.emit('com.tavisto/method', {
      method: 'getFirebaseToken',
      data: JSON.stringify({ code: '0000', data: token, msg: 'ok' }),
    });
  }

  it('posts the token the host sends later, once signed in', async () => {
    // The direct request is answered with null, so the token that gets posted can only come from
    // the message emitted later.
    const host = new FakeTransport().on('getFirebaseToken', null);
    setPlatform(createMemoryPlatform(host, { files }));
    Api.resetForTest();
    Api.initListener();
    const post = vi.spyOn(HttpUtils.instance, 'postToken').mockResolvedValue();
    await signIn([role('r1')], 'r1');
    Utils.registerPushToken();
    await Promise.resolve();
    pushToken(host, 'tok-1');
    // The post follows the message asynchronously, hence the polling instead of an immediate
    // check.
    await vi.waitFor(() => expect(post).toHaveBeenCalledWith('tok-1'));
    expect(host.callsOf('getFirebaseToken')).toHaveLength(1);
  });

  it('asks the host nothing while signed out', () => {
    const host = new FakeTransport();
    setPlatform(createMemoryPlatform(host, { files }));
    Utils.registerPushToken();
    expect(host.calls).toEqual([]);
  });
});

describe('saving the profile’s preferences', () => {
  it('changes nothing while signed out', async () => {
    Utils.saveRole({ audioLanguage: 'English', subtitleSize: 0.067 });
    expect(SpUtils.haveKey(SpKeys.spAudioLanguage)).toBe(false);
    expect(SpUtils.haveKey(SpKeys.subtitleSize2)).toBe(false);
  });

  it('writes the size as decimal text and rewrites the current profile in its place', async () => {
    await signIn([role('r0'), role('r1'), role('r2')], 'r1');
    // The call is not awaited and the store is read on the next line, so the new values must be
    // readable as soon as `saveRole` returns. The middle profile is the current one, which shows
    // both that the order r0, r1, r2 holds and that the neighbours keep 0.053.
    Utils.saveRole({ subtitleSize: 0.067 });
    expect(SpUtils.getString(SpKeys.subtitleSize2)).toBe('0.067');
    const roles = SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson);
    expect(roles.map((r) => [r.id, r.subtitleSize])).toEqual([
      ['r0', 0.053],
      ['r1', 0.067],
      ['r2', 0.053],
    ]);
  });

  it('writes each given key, and leaves the list as it was when no profile has the current id', async () => {
    await signIn([role('r0')], 'gone');
    // Takes the list as stored text, so even a rewrite with equal values but different text would
    // be noticed.
    const before = SpUtils.getStringList(SpKeys.roles);
    Utils.saveRole({
      language: 'fr-FR',
      audioLanguage: 'Français',
      subtitleLanguage: 'English',
      subtitleBackground: true,
    });
    expect(SpUtils.getString(SpKeys.spAudioLanguage)).toBe('Français');
    expect(SpUtils.getString(SpKeys.spSubtitleLanguage)).toBe('English');
    expect(SpUtils.getBool(SpKeys.subtitleBackground)).toBe(true);
    expect(SpUtils.haveKey(SpKeys.subtitleSize2)).toBe(false);
    expect(SpUtils.getStringList(SpKeys.roles)).toEqual(before);
  });

  it('keeps what it is not given', async () => {
    await signIn([role('r1', { audioLanguage: 'Español', language: 'es-ES' })], 'r1');
    Utils.saveRole({ subtitleLanguage: 'English' });
    const [saved] = SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson);
    expect(saved?.audioLanguage).toBe('Español');
    expect(saved?.language).toBe('es-ES');
    expect(saved?.subtitleLanguage).toBe('English');
    // The profile has an audio language, yet `signIn` never wrote this key; its absence shows that
    // only the given fields reach the settings.
    expect(SpUtils.haveKey(SpKeys.spAudioLanguage)).toBe(false);
  });
});

describe('a collection’s "more" link', () => {
  // A missing link, an unlisted path and an unreadable address all end at '/library', but differ
  // in their query: 'video/list?page=1' keeps its page, whereas the broken escape in
  // '/%E0%A4%A?x=1' loses x. The leading slash is optional. Values are decoded after the query is
  // split, so `a%26b` stays one value, "a&b".
  it.each([
    [null, '/library', {}],
    ['', '/library', {}],
    ['/library?source_type=2&genre=12', '/library', { source_type: '2', genre: '12' }],
    ['search', '/search', {}],
    ['video/list?page=1', '/library', { page: '1' }],
    ['/liveLibrary?x=1', '/library', { x: '1' }],
    ['/adultLibrary', '/library', {}],
    ['/kids', '/kids', {}],
    ['/kidsTopic?id=4', '/kidsTopic', { id: '4' }],
    ['/library?name=Disney%2B&q=a%26b', '/library', { name: 'Disney+', q: 'a&b' }],
    ['/%E0%A4%A?x=1', '/library', {}],
    ['http://[bad', '/library', {}],
  ])('%j leads to %s with %j', (link, route, parameters) => {
    const more = Utils.parseMoreUrl(link);
    expect(more.route).toBe(route);
    expect(more.parameters).toEqual(parameters);
  });
});

describe('navigation shortcuts', () => {
  it('replaces the current page by a title’s detail page with its id and source type', () => {
    navigator.toNamed('/videoDetail', { arguments: { id: 1, sourceType: 2 } }).catch(() => undefined);
    Utils.offVideoDetailPage(9, 3);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/videoDetail']);
    // The route name is the same before and after, so only the arguments, 1 and 2 turned into 9
    // and 3, show that the page was replaced.
    expect(navigator.arguments).toEqual({ id: 9, sourceType: 3 });
  });
});

describe('subtitle order', () => {
  // The language field stays empty, so the name is all that tells one subtitle from another.
  const sub = (name: string) => new SubtitleModel({ isAi: false, name, type: 'srt', lang: '', url: '' });

  // The interface language leads, and a name with a region still counts as its language: for
  // "fr-FR", 'Français (Canada)' comes before 'English'. Names outside the preferred order go last
  // as they came, so 'Zulu' stays ahead of 'Klingon'.
  it.each([
    ['ar', ['English', 'Türkçe', 'Deutsch', 'العربية'], ['العربية', 'English', 'Türkçe', 'Deutsch']],
    ['en-US', ['Deutsch', 'Español (Latinoamérica)', 'English'], ['English', 'Español (Latinoamérica)', 'Deutsch']],
    ['fr-FR', ['English', 'Français (Canada)', 'Zulu', 'Klingon'], ['Français (Canada)', 'English', 'Zulu', 'Klingon']],
    ['', ['Português', 'English'], ['English', 'Português']],
  ])('with the interface in "%s", %j sorts as %j', (locale, names, sorted) => {
    translations.setLocale(locale);
    const list = names.map(sub);
    // The sort works in place and returns the same array, so a caller's own list changes too.
    expect(Utils.sortSubtitleLanguages(list)).toBe(list);
    expect(list.map((s) => s.name)).toEqual(sorted);
  });

  it.each([
    ['pt-BR', 'Português'],
    ['es-ES', 'Español'],
    ['de-DE', 'English'],
  ])('puts the interface language first (%s)', (locale, first) => {
    translations.setLocale(locale);
    expect(Utils.getPreferredOrder()[0]).toBe(first);
    // The length is 6 even for "de-DE", which falls back to English, so putting a language first
    // adds no entry.
    expect(Utils.getPreferredOrder()).toHaveLength(6);
  });
});

describe('temporary storage', () => {
  it('is 0 bytes when the directory is missing', async () => {
    expect(await Utils.getCacheSize()).toBe(0);
  });

  it('sums the files of every folder and clears them all, after which both caches start afresh', async () => {
    await files.writeText('/tmp/a.txt', '12345');
    await files.writeText('/tmp/api_caches/b.json', '123');
    await files.writeBytes('/tmp/pics/x/c.png', new Uint8Array(10));
    await files.writeText('/documents/kept.txt', 'abc');
    // 5 + 3 + 10 bytes under /tmp make 18; the 3 bytes in /documents are not counted.
    expect(await Utils.getCacheSize()).toBe(18);
    // `recreate` is replaced and does nothing here, while `cleanupCache` is only watched and still
    // runs.
    const recreate = vi.spyOn(FileCacheUtils, 'recreate').mockResolvedValue();
    const pictures = vi.spyOn(ImageCacheManager, 'cleanupCache');
    await Utils.clearStorage();
    for (const gone of ['/tmp/a.txt', '/tmp/api_caches/b.json', '/tmp/pics/x/c.png']) {
      expect(await files.exists(gone)).toBe(false);
    }
    expect(await files.exists('/documents/kept.txt')).toBe(true);
    expect(recreate).toHaveBeenCalledOnce();
    expect(pictures).toHaveBeenCalledOnce();
  });
});

describe('connectivity', () => {
  // The two answers are independent, not opposites: with both kinds present both are true, and
  // with 'none' both are false.
  it.each([
    [['wifi'], true, false],
    [['mobile'], false, true],
    [['wifi', 'mobile'], true, true],
    [['none'], false, false],
  ] as const)('%j: Wi-Fi %s, mobile data %s', async (kinds, wifi, mobile) => {
    useConnectivity(new Connectivity(async () => kinds));
    expect(await Utils.isWifi()).toBe(wifi);
    expect(await Utils.isMobileData()).toBe(mobile);
  });
});

describe('community links', () => {
  it.each([
    ['orvel', 'jumpTelegram', 'https://t.me/orvel_community'],
    ['vemo', 'jumpTelegram', 'https://t.me/vemo_community'],
    ['', 'jumpTelegram', 'https://t.me/lumora_community'],
    ['vemo', 'jumpDiscord', 'https://chat.whatsapp.com/vemo_community'],
    ['orvel', 'jumpDiscord', 'https://discord.gg/lumora'],
    ['', 'jumpTwitter', 'https://x.com/lumora'],
  ] as const)('edition "%s": %s opens %s in a new context without opener', async (edition, jump, url) => {
    Utils.channelName = edition;
    // The edition is held in two fields, and setting the name does not set this one, so the test
    // keeps them in step.
    Utils.isVemo = edition === 'vemo';
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await Utils[jump]();
    // The global is put back before the assertion, so a failing row cannot leave its stub to the
    // next.
    vi.unstubAllGlobals();
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('opens nothing but an absolute http or https address', async () => {
    // Set long after the modules were loaded, so the test also needs the link to be read at the
    // time of the jump.
    vi.stubEnv('VITE_X_PROFILE_LINK', 'javascript:alert(1)');
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await Utils.jumpTwitter();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    expect(open).not.toHaveBeenCalled();
  });
});
