// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';
import { AppRoot } from '@/framework/app_root';
import { Get, navigator } from '@/framework/get';
import { Routes } from '@/routes/app_routes';
import { Utils } from '@/utils/utils';

import { type AccountWorld, accountWorld, flush, resetWorld } from './account_test_support';
import { MyController } from './home/my/my_controller';
import { TVLoginPage } from './home/my/tv_login_page';
import { RolesController } from './roles/roles_controller';

/**
 * Assigned anew before each test; the tests reach the service, the HTTP client and the recorded
 * tips through it.
 */
let w: AccountWorld;

beforeEach(async () => {
  // jsdom lays nothing out; the catalogue's tab strip scrolls itself
  Element.prototype.scrollTo ??= () => {};
  // The stores, route table and English texts are put in place here, so they exist before AppRoot
  // renders for the first time.
  w = await accountWorld();
  render(<AppRoot />);
});

afterEach(() => {
  // Unmounting comes first, so that clearing the navigator and the registry does not disturb pages
  // that are still mounted.
  cleanup();
  resetWorld();
});

/**
 * Ids and names count from 1, so roles(2) gives id '1' named P1 and id '2' named P2.
 */
const roles = (n: number) => Array.from({ length: n }, (_, i) => new RoleEntity({ id: `${i + 1}`, name: `P${i + 1}` }));

describe('profiles grid', () => {
  it('shows five of six profiles, each can be chosen, and edit mode veils them', async () => {
    await SpUtils.putBool(SpKeys.apiLogin, true);
    await SpUtils.putObjectList(SpKeys.roles, roles(6));
    // Home is opened beneath the profiles page, because the test ends by checking that home is on
    // top again. The navigation promises are left pending; flush gives the pages time to load.
    await act(async () => {
      Get.toNamed(Routes.home).catch(() => undefined);
      Get.toNamed(Routes.roles).catch(() => undefined);
      await flush();
    });
    const shown = screen.getAllByTestId('roles-role');
    expect(shown.map((b) => b.textContent)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']);
    // There is no back button when the page is opened by its route like this. Opened through the
    // manage button of the profile switcher it has one, which a later test clicks.
    expect(screen.queryByTestId('roles-back')).toBeNull();
    fireEvent.click(screen.getByTestId('roles-edit'));
    expect(screen.getAllByTestId('roles-veil')).toHaveLength(5);
    // A second click leaves edit mode again, so that the tap that follows chooses a profile.
    fireEvent.click(screen.getByTestId('roles-edit'));
    await act(async () => {
      fireEvent.click(shown[4]!);
      await flush();
    });
    // shown[4] is the fifth button, P5, and its id is stored as the string '5'.
    expect(SpUtils.getString(SpKeys.selectRoles)).toBe('5');
    expect(navigator.top?.name).toBe(Routes.home);
    expect(Get.isRegistered(RolesController)).toBe(false);
  });
});

describe('my page by edition', () => {
  // Sets the edition over the lumora that accountWorld chose, and does so before the page opens;
  // resetWorld puts it back. The first flush lets the page register its controller, which Get.find
  // then needs, and loadData runs inside act so that what it changes is rendered before the
  // checks.
  async function openMy(edition: string): Promise<void> {
    Utils.channelName = edition;
    Utils.isVemo = edition === 'vemo';
    await SpUtils.putBool(SpKeys.apiLogin, true);
    await SpUtils.putString(SpKeys.apiAccount, 'a@b.c');
    await act(async () => {
      Get.toNamed(Routes.my).catch(() => undefined);
      await flush();
      Get.find(MyController).loadData();
    });
  }

  // The first flag covers the card and the scan button, the second the menu's profiles and
  // sign-out items. In these rows orvel differs from lumora only in the title, while vemo lacks
  // all four elements.
  it.each([
    ['lumora', 'My Lumora', true, true],
    ['orvel', 'Me', true, true],
    ['vemo', 'Me', false, false],
  ])('%s: title %s, card and scan %s, profile and sign-out items %s', async (edition, title, card, personal) => {
    await openMy(edition);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.queryByTestId('my-card') !== null).toBe(card);
    expect(screen.queryByTestId('my-scan') !== null).toBe(card);
    // Looked up only where the card is expected, since getByTestId throws when the element is
    // missing.
    if (card) expect(screen.getByTestId('my-account').textContent).toBe('a@b.c');
    await act(async () => {
      fireEvent.click(screen.getByTestId('my-menu-button'));
      await flush();
    });
    expect(screen.getByTestId('my-menu')).toBeTruthy();
    expect(screen.queryByTestId('menu-profiles') !== null).toBe(personal);
    expect(screen.queryByTestId('menu-sign-out') !== null).toBe(personal);
    expect(screen.getByTestId('menu-footer').textContent).toContain('Database 1.0');
  });

  it('signing out from the open sheet closes it and opens the sign-in page', async () => {
    await openMy('lumora');
    await act(async () => {
      fireEvent.click(screen.getByTestId('my-menu-button'));
      await flush();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('menu-sign-out'));
      await flush();
    });
    // Comparing the whole stack and not just its top shows that the my page stays beneath and that
    // nothing is left between the two.
    expect(navigator.stack.map((e) => e.name)).toEqual([Routes.my, Routes.login]);
    // Signing out has to remove the key; a stored false would not pass.
    expect(SpUtils.haveKey(SpKeys.apiLogin)).toBe(false);
    // accountWorld replaces showTip with a recorder, so an empty list means that signing out
    // showed no message.
    expect(w.tips).toEqual([]);
  });
});

describe('profile switcher from the my page', () => {
  it('its manage button opens the profiles in edit mode, and the sheet closes once they do', async () => {
    await SpUtils.putBool(SpKeys.apiLogin, true);
    await SpUtils.putObjectList(SpKeys.roles, roles(2));
    await act(async () => {
      Get.toNamed(Routes.home).catch(() => undefined);
      await flush();
      Get.find(MyController).loadData();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('my-header'));
      await flush();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('switch-profiles-manage'));
      await flush();
      // A frame is awaited between the two flushes because zero-delay timers alone do not
      // guarantee that an animation frame callback has run.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      await flush();
    });
    expect(navigator.top?.name).toBe(Routes.roles);
    expect(Get.find(RolesController).isEditMode).toBe(true);
    await act(async () => {
      // The page was opened in edit mode, so this click turns it off before the back button is
      // used.
      fireEvent.click(screen.getByTestId('roles-edit'));
      fireEvent.click(screen.getByTestId('roles-back'));
      await flush();
    });
    // Home alone on the stack means that neither the sheet nor the profiles page left an entry
    // behind.
    expect(navigator.stack.map((e) => e.name)).toEqual([Routes.home]);
  });
});

describe('TV sign-in confirm page', () => {
  it('"login" hands over the code and closes even on a refusal; "cancel" sends nothing', async () => {
    await SpUtils.putBool(SpKeys.apiLogin, true);
    // The service never issued this token, which is what makes it refuse the code with 401 further
    // down.
    await SpUtils.putString(SpKeys.apiToken, 'tok-not-known');
    // Built by hand with a lifecycle source that reports nothing, so confirmTvLogin can be called
    // without opening the my page.
    const c = new MyController({ lifecycle: { observeLifecycle: () => () => undefined } });
    // A spy without a replacement still calls the real method, so the service's answer can be read
    // from its results.
    const sends = vi.spyOn(w.http, 'postUuid');
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      Get.toNamed(Routes.setting).catch(() => undefined);
      closed = Get.to(() => <TVLoginPage code="c2Nhbm5lZA==" onLogin={(code) => c.confirmTvLogin(code)} />);
      await flush();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Cancel'));
      // Waiting for the page's own promise checks that it closes: if it stayed open, the test
      // would time out here.
      await closed;
    });
    expect(sends).not.toHaveBeenCalled();
    await act(async () => {
      closed = Get.to(() => <TVLoginPage code="c2Nhbm5lZA==" onLogin={(code) => c.confirmTvLogin(code)} />);
      await flush();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('tv-login-confirm'));
      await closed;
    });
    expect(sends).toHaveBeenCalledWith('c2Nhbm5lZA==');
    // The answer is a refusal, yet the page has closed and settings is on top again, so closing
    // does not depend on success.
    expect(await sends.mock.results[0]!.value).toMatchObject({ code: 401 });
    expect(navigator.top?.name).toBe(Routes.setting);
  });
});

describe('settings page', () => {
  // Opens settings above home and returns only after a frame has passed, so callers see the page
  // as onReady left it.
  async function openSettings(): Promise<void> {
    await act(async () => {
      Get.toNamed(Routes.home).catch(() => undefined);
      Get.toNamed(Routes.setting).catch(() => undefined);
      await flush();
    });
    // onReady follows the first frame
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      await flush();
    });
  }

  // Each row lists the exact switches expected. With lumora, Arabic drops the parental switch that
  // en-US has; vemo shows no switches and no audio language row, but keeps the size and storage
  // rows.
  it.each([
    ['lumora', 'en-US', ['setting-play-mobile', 'setting-wifi', 'setting-parental'], true],
    ['lumora', 'ar', ['setting-play-mobile', 'setting-wifi'], true],
    ['vemo', 'en-US', [], false],
  ])('%s in %s: network rows %j, language rows %s', async (edition, tag, rows, languageRows) => {
    Utils.channelName = edition;
    Utils.isVemo = edition === 'vemo';
    // Edition and language are both set before the page opens. Only the stored tag is written
    // here; accountWorld has already set the translations to en-US.
    await SpUtils.putString(SpKeys.mlocale, tag);
    await openSettings();
    // querySelectorAll returns elements in document order, so the comparison checks the order of
    // the rows as well as their presence.
    const switches = [...document.querySelectorAll('[role="switch"]')].map((e) => e.getAttribute('data-testid'));
    expect(switches).toEqual(rows);
    expect(screen.queryByTestId('setting-audio') !== null).toBe(languageRows);
    expect(screen.getByTestId('setting-size')).toBeTruthy();
    expect(screen.getByTestId('setting-clear-storage')).toBeTruthy();
  });

  it('the parental switch opens the lock sheet; its keypad shows the new PIN; closing leaves the lock on', async () => {
    // Asks the service directly for a token, past the HTTP client, so that the one stored for the
    // page is known to it.
    const answer = w.service.handle({ method: 'POST', url: 'kvx_app_lm_sn', headers: {}, body: { device_sign: 'd1' } });
    await SpUtils.putString(SpKeys.apiToken, (answer.envelope.data as Record<string, string>).token!);
    await SpUtils.putBool(SpKeys.apiLogin, true);
    await openSettings();
    const parental = screen.getByTestId('setting-parental');
    // The switch starts on because accountWorld sets Utils.isParentalControl to true.
    expect(parental.getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      fireEvent.click(parental);
      await flush();
    });
    const sheet = screen.getByTestId('parental-lock');
    expect(sheet.getAttribute('data-page')).toBe('setup');
    // The selector is limited to the setup page, so a keypad on another page of the same sheet
    // cannot be hit by mistake.
    for (const key of ['1', '2', '3'])
      fireEvent.click(sheet.querySelector(`[data-lock-page="setup"] [data-key="${key}"]`)!);
    expect(sheet.querySelector('[data-lock-page="setup"] [data-testid="lock-boxes"]')!.textContent).toBe('123');
    await act(async () => {
      fireEvent.click(screen.getByTestId('lock-close'));
      await flush();
    });
    expect(screen.queryByTestId('parental-lock')).toBeNull();
    // Both the switch and the flag behind it are checked: opening the sheet, typing digits and
    // closing it must change neither.
    expect(screen.getByTestId('setting-parental').getAttribute('aria-checked')).toBe('true');
    expect(Utils.isParentalControl).toBe(true);
  });
});
