// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { AppRoot } from '@/framework/app_root';
import { Controller } from '@/framework/controller';
import { Get, navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { overlay } from '@/framework/overlay';
import { useController } from '@/framework/route_context';
import { DialogNames, ui } from '@/framework/ui_slot';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { AddSuccessDialog, Common, installCommonViews } from './common';
import { SelectDialog } from './select_dialog';

/**
 * The page at '/', where each test starts. A press of its button adds an entry to `pageClicks`, so
 * a test can read back what reached the page.
 */
function Page() {
  return (
    <button type="button" data-testid="page-button" onClick={() => pageClicks.push('click')}>
      page
    </button>
  );
}
/**
 * Set to a new array before each test. The click handler looks the variable up at the press, so it
 * fills the current array and not one from an earlier test.
 */
let pageClicks: string[] = [];

/**
 * Gives back what `act` returns, so a caller can await it and see the popups as they are once the
 * back handling has finished.
 */
const back = () => act(() => navigator.handleBack());
/**
 * Taps outside the topmost popup: the last layer in document order, whose first child takes the
 * click. At least one popup must be open, or `top` is undefined and the helper throws.
 */
const barrier = () => {
  const layers = document.querySelectorAll('[data-popup]');
  const top = layers[layers.length - 1]!;
  fireEvent.click(top.firstElementChild!);
};
/**
 * Names of the open dialogs and sheets in stack order, pages left out, so `[]` means that only
 * pages remain.
 */
const popups = () => navigator.stack.filter((e) => e.kind !== 'page').map((e) => e.name);
/**
 * `getByRole` throws when no button or more than one has the name, so each use also checks that
 * the button is there and is the only one.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

// The order counts: timers are faked before anything can start one, the platform is set before
// `SpUtils.init`, and the routes before `offAllNamed` goes to '/'. Drawing comes last, so AppRoot
// starts with all of it in place.
beforeEach(async () => {
  vi.useFakeTimers();
  pageClicks = [];
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  await SpUtils.init();
  // Only these four keys have a text. Others appear as the key itself, which is why tests look for
  // 'submit_success' or 'keep_watching'.
  translations.setTables({ 'en-US': { OK: 'Ok', cancel: 'Cancel', confirm: 'Confirm', loading: 'Please wait...' } });
  translations.setLocale('en-US');
  navigator.setRoutes([{ name: '/', page: Page }]);
  navigator.offAllNamed('/');
  // The overlay is a module-level object that outlives a test, so anything still showing is
  // removed before the next drawing.
  overlay.dismiss();
  render(<AppRoot />);
});

// The tree is unmounted first, so resetting the navigator has no mounted views left to redraw.
afterEach(() => {
  cleanup();
  navigator.reset();
  vi.useRealTimers();
});

describe('overlay slot', () => {
  // The tip shown at 0 ms is due to go at 2000. Loading takes its place at 1500, and the last
  // check is at 2500, when the tip's time has passed and the loading overlay must still be there.
  it('a tip replaces the loading overlay, and an older tip timer never removes a newer overlay', () => {
    act(() => Common.showTip('saved'));
    expect(screen.getByRole('status').textContent).toBe('saved');
    act(() => vi.advanceTimersByTime(1500));
    act(() => Common.showLoading());
    expect(screen.queryByRole('status')).toBeNull();
    // `hidden: true` also finds elements kept out of the accessibility tree. No status was given,
    // so the text is that of the key 'loading'.
    expect(screen.getByRole('progressbar', { hidden: true }).textContent).toBe('Please wait...');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
  });

  // `hideLoading` dismisses whatever the one overlay slot holds. A caller that showed a tip before
  // hiding its loading overlay therefore loses the tip too.
  it('hideLoading removes a tip that took the loading overlay place', () => {
    act(() => Common.showLoading({ status: 'busy' }));
    act(() => Common.showTip());
    expect(screen.getByRole('status').textContent).toBe('submit_success');
    act(() => Common.hideLoading());
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  // The same call is made twice, before and after a sheet opens; only the navigator's state
  // differs. The side is read from `data-at` on the element around the tip.
  it('a tip stands near the bottom, and near the top while a sheet from the bottom is open', () => {
    act(() => Common.showTip('saved'));
    expect(screen.getByRole('status').parentElement!.dataset.at).toBe('bottom');
    act(() => {
      // The test never closes this sheet, and the catch keeps a rejection of its promise from
      // being reported as unhandled.
      Get.bottomSheet(() => <button type="button">Confirm</button>).catch(() => undefined);
    });
    act(() => Common.showTip('failed'));
    expect(screen.getByRole('status').parentElement!.dataset.at).toBe('top');
  });

  it('a tip goes after 2 s and lets taps through to the page', () => {
    act(() => Common.showTip('hello'));
    fireEvent.click(screen.getByTestId('page-button'));
    expect(pageClicks).toEqual(['click']);
    // These steps stand on both sides of `TIP_MS`: at 1999 ms the tip is still there, and 1 ms
    // more makes 2000 and removes it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the default loading overlay blocks and goes at the first tap; without dismissOnTap taps pass through', () => {
    act(() => Common.showLoading());
    const layer = screen.getByRole('progressbar', { hidden: true }).parentElement!;
    expect(layer.style.pointerEvents).toBe('auto');
    // The mask is 0x80000000, so its alpha is 0x80 = 128, and 128 / 255 rounds to 0.502.
    expect(layer.style.background).toBe('rgba(0, 0, 0, 0.502)');
    act(() => fireEvent.click(layer));
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();

    // `showLoading` derives `userInteractions` as the opposite of `dismissOnTap`, so false here
    // gives true there, and the layer gets pointer-events 'none'.
    act(() => Common.showLoading({ dismissOnTap: false }));
    const passing = screen.getByRole('progressbar', { hidden: true }).parentElement!;
    expect(passing.style.pointerEvents).toBe('none');
    // The click is sent straight to the layer, whatever its pointer-events say, so this checks
    // that the layer itself does not dismiss when tapped.
    act(() => fireEvent.click(passing));
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeNull();
  });
});

/**
 * Changes the overlay from `onInit`, which runs while the page that asks for the controller is
 * still being drawn.
 */
class BusyController extends Controller {
  override onInit(): void {
    Common.showLoading({ status: 'busy' });
  }
}

function BusyPage() {
  useController(BusyController);
  return <div data-testid="busy-page" />;
}

describe('overlay from a page being drawn', () => {
  it('a controller made by its page that shows the overlay at its start does so right after the drawing', async () => {
    // React reports a state change made in the middle of another component's drawing through
    // `console.error`. The spy collects such messages for the check below and keeps them out of
    // the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigator.setRoutes([
      { name: '/', page: Page },
      {
        name: '/busy',
        page: BusyPage,
        binding: { dependencies: () => Get.lazyPut(BusyController, () => new BusyController()) },
      },
    ]);
    // The async form of `act` also waits for pending promise callbacks, so an overlay change put
    // off until after the drawing has happened before the checks.
    await act(async () => {
      void navigator.toNamed('/busy');
    });
    expect(screen.getByTestId('busy-page')).toBeTruthy();
    expect(screen.getByRole('progressbar', { hidden: true }).textContent).toBe('busy');
    // Looks only for the message about updates while rendering; other console errors do not fail
    // the test.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('while rendering'))).toEqual([]);
    errors.mockRestore();
  });
});

describe('confirmation dialog', () => {
  it('has no title and defaults its buttons to cancel and confirm', () => {
    // The promise settles only when the dialog closes, so it is dropped with `void`; awaiting it
    // here would hang the test.
    act(() => void Common.showNormalDialog('Remove it?', () => {}));
    const dialog = screen.getByTestId('custom-dialog');
    // The texts run together in document order, message, cancel, confirm, so a title would show up
    // in front.
    expect(dialog.textContent).toBe('Remove it?CancelConfirm');
  });

  // Each row holds the name of a way to close, the step that does it and the one log entry
  // expected from it.
  it.each([
    ['confirm', () => click('Confirm'), ['confirm']],
    ['cancel', () => click('Cancel'), ['cancel']],
    ['back', () => back(), ['back']],
  ])('%s runs exactly one action and closes it', async (_name, act1, expected) => {
    const log: string[] = [];
    let closed = false;
    act(() => {
      Common.showNormalDialog('Sure?', () => log.push('confirm'), {
        onBack: () => log.push('back'),
        onCancelClick: () => log.push('cancel'),
      }).then(() => {
        closed = true;
      });
    });
    await act1();
    // a second way of closing does nothing more
    await back();
    // An empty async `act` lets waiting promise callbacks run, so the `then` that sets `closed` is
    // done before the checks.
    await act(async () => {});
    expect(log).toEqual(expected);
    expect(closed).toBe(true);
    expect(popups()).toEqual([]);
  });

  // Both dialogs stay open together, and their layers stand in the order of opening. Only
  // `showNormalDialog` passes `transition: false`, so only the first layer's class contains
  // 'still'.
  it('opens without a transition, unlike an ordinary dialog', () => {
    act(() => void Common.showNormalDialog('Sure?', () => {}));
    act(() => void Common.showSwitchDialog(1));
    const [plain, ordinary] = [...document.querySelectorAll('[data-popup]')];
    expect(plain!.className).toMatch(/still/);
    expect(ordinary!.className).not.toMatch(/still/);
  });

  it('a tap outside does nothing; back without onBack only closes', async () => {
    const confirm = vi.fn();
    act(() => void Common.showNormalDialog('Sure?', confirm));
    barrier();
    // The name still being listed shows that `barrierDismissible: false` held against the tap.
    expect(popups()).toEqual(['normalDialog']);
    await back();
    expect(popups()).toEqual([]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('closes before the confirm action, so a dialog the action opens stands alone on the page', () => {
    // Both dialogs are named 'normalDialog', so the single name in the stack shows that one is
    // open, and the text below shows that it is the second.
    act(() => void Common.showNormalDialog('First?', () => void Common.showNormalDialog('Second?', () => {})));
    click('Confirm');
    expect(popups()).toEqual(['normalDialog']);
    expect(screen.getByTestId('custom-dialog').textContent).toContain('Second?');
  });
});

describe('mobile-data dialog', () => {
  it.each([
    ['outside tap', () => barrier()],
    ['back', () => back()],
  ])('kind 1 closed by %s gives null and stores nothing', async (_name, dismiss) => {
    // Starts as undefined, so a later null proves that the promise has settled and with which
    // value.
    let result: boolean | null | undefined;
    act(() => void Common.showSwitchDialog(1).then((r) => (result = r)));
    expect(screen.getByTestId('switch-dialog').textContent).toContain('open_mobile_tip');
    await dismiss();
    await act(async () => {});
    expect(result).toBeNull();
    // The fallback is false as well, so this fails only if the dialog stored true.
    expect(SpUtils.getBool(SpKeys.playMobile, false)).toBe(false);
  });

  it('kind 1 confirmed stores playMobile and gives true; cancel gives false', async () => {
    let result: boolean | null | undefined;
    act(() => void Common.showSwitchDialog(1).then((r) => (result = r)));
    click('Ok');
    await act(async () => {});
    expect(result).toBe(true);
    expect(SpUtils.getBool(SpKeys.playMobile)).toBe(true);

    // Opened again with the setting already stored as true: the question is still asked, and
    // cancel gives false rather than null.
    act(() => void Common.showSwitchDialog(1).then((r) => (result = r)));
    click('Cancel');
    await act(async () => {});
    expect(result).toBe(false);
  });

  // Kind 0 is also what the registered playback dialog passes when it gets no number, so that case
  // asks about downloads.
  it.each([[2], [0]])('kind %i asks about downloads and on OK allows them over mobile data', async (kind) => {
    act(() => void Common.showSwitchDialog(kind));
    expect(screen.getByTestId('switch-dialog').textContent).toContain('open_download_tip');
    click('Ok');
    await act(async () => {});
    // The fallback is the opposite of the expected value, so false can only come from what OK
    // stored.
    expect(SpUtils.getBool(SpKeys.downloadOnlyWifi, true)).toBe(false);
    expect(SpUtils.getBool(SpKeys.playMobile, false)).toBe(false);
  });
});

describe('re-login dialog', () => {
  it('its button closes it, then leads to sign-in', async () => {
    // The check sits inside the replacement so that it runs at the moment of the call; a look
    // after the click could not tell which came first.
    const goLogin = vi.spyOn(Common, 'goLogin').mockImplementation(() => {
      expect(popups()).toEqual([]);
    });
    act(() => void Common.showReLoginDialog());
    expect(screen.getByTestId('re-login-dialog').textContent).toBe('re_login_tip  re_login');
    click('re_login');
    expect(goLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['outside tap', () => barrier()],
    ['back', () => back()],
  ])('%s closes it without sign-in', async (_name, dismiss) => {
    const goLogin = vi.spyOn(Common, 'goLogin');
    act(() => void Common.showReLoginDialog());
    await dismiss();
    expect(popups()).toEqual([]);
    expect(goLogin).not.toHaveBeenCalled();
  });
});

describe('exit dialog', () => {
  it('shows the application name once read, and exits on "exit anyway"', async () => {
    // Replaced before the dialog opens, because `showExitDialog` hands over `Common.appName` as it
    // stands when the dialog is drawn.
    vi.spyOn(Common, 'appName').mockResolvedValue('Lumora');
    const exit = vi.spyOn(Common, 'exitApp').mockImplementation(() => {});
    act(() => void Common.showExitDialog());
    // The name arrives through a promise, so the text is complete only after this flush.
    await act(async () => {});
    expect(screen.getByTestId('exit-dialog').textContent).toContain("enjoying Lumora? 'stay_for_more");
    click('exit_anyway');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('keeps the viewer: keep watching and back close it, a tap outside does not', async () => {
    // Watched but not replaced: the default `exitApp` does nothing, so a call would only be
    // counted.
    const exit = vi.spyOn(Common, 'exitApp');
    act(() => void Common.showExitDialog());
    barrier();
    expect(popups()).toEqual(['exitDialog']);
    click('keep_watching');
    expect(popups()).toEqual([]);
    act(() => void Common.showExitDialog());
    await back();
    expect(popups()).toEqual([]);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('when the page cannot end', () => {
  it('"exit anyway" closes the exit dialog, and the next one\'s buttons both work', async () => {
    const exit = vi.spyOn(Common, 'exitApp').mockImplementation(() => {});
    // With `appEnded` giving false, `tryExit` calls `exitApp` and then reports that the
    // application still runs.
    vi.spyOn(Common, 'appEnded').mockReturnValue(false);
    act(() => void Common.showExitDialog());
    click('exit_anyway');
    await act(async () => {});
    expect(popups()).toEqual([]);
    act(() => void Common.showExitDialog());
    click('keep_watching');
    expect(popups()).toEqual([]);
    act(() => void Common.showExitDialog());
    click('exit_anyway');
    await act(async () => {});
    // Three dialogs were opened but only the first and third were left by 'exit_anyway', hence two
    // calls.
    expect([popups(), exit.mock.calls.length]).toEqual([[], 2]);
  });

  it('the region notice stays after back, and back tries to end the application again', async () => {
    const exit = vi.spyOn(Common, 'exitApp').mockImplementation(() => {});
    const ended = vi.spyOn(Common, 'appEnded').mockReturnValue(false);
    // `ui.dialog` finds dialogs by name, so they must be registered first. The region entry falls
    // back to `Common.tryExit` when it is given no `onBack`, as here.
    installCommonViews();
    act(() => void ui.dialog(DialogNames.region));
    await back();
    await back();
    // Each back ran `tryExit` once, and its false kept the notice open both times.
    expect([popups(), exit.mock.calls.length]).toEqual([['regionDialog'], 2]);
    // Now `tryExit` gives true, so the same back closes the notice.
    ended.mockReturnValue(true);
    await back();
    expect(popups()).toEqual([]);
  });
});

describe('list picker', () => {
  const items = ['Original', '16 : 9', '4 : 3'];
  const rows = () => screen.getAllByRole('option');

  it('marks the selected row and gives the tapped position', async () => {
    let chosen: number | null | undefined;
    act(() => void SelectDialog.show({ items, label: (s) => s, selected: 1, badge: true }).then((i) => (chosen = i)));
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // Positions count from 0, so the third row, '4 : 3', gives 2.
    fireEvent.click(rows()[2]!);
    await act(async () => {});
    expect(chosen).toBe(2);
  });

  it('follows an observable selection while open', () => {
    const current = observable.box(0);
    // `selected` may be a function. It is read while the rows are drawn, so a change of the box
    // moves the mark without reopening the dialog.
    act(() => void SelectDialog.show({ items, label: (s) => s, selected: () => current.get() }));
    expect(rows()[0]!.getAttribute('aria-selected')).toBe('true');
    act(() => runInAction(() => current.set(2)));
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });

  // -1 is a valid way to say that nothing is selected yet; the rows can still be shown.
  it('with a position that matches no row selects nothing; outside tap gives null', async () => {
    let chosen: number | null | undefined;
    act(() => void SelectDialog.show({ items, label: (s) => s, selected: -1 }).then((i) => (chosen = i)));
    expect(rows().every((r) => r.getAttribute('aria-selected') === 'false')).toBe(true);
    barrier();
    await act(async () => {});
    expect(chosen).toBeNull();
  });
});

describe('added-to-list dialog', () => {
  it('closes itself after 2 s', () => {
    act(() => AddSuccessDialog.show('Add to My List!'));
    expect(screen.getByTestId('add-success-dialog').textContent).toBe('Add to My List!');
    act(() => vi.advanceTimersByTime(1999));
    expect(popups()).toEqual(['addSuccessDialog']);
    act(() => vi.advanceTimersByTime(1));
    expect(popups()).toEqual([]);
  });

  // Opened at 0 ms, the dialog's timer would be due at 2000. The viewer closes it at 1000, another
  // dialog opens at 1500, and the check at 2500 shows that the timer did not close that one.
  it('closed early by the viewer, its timer leaves a later dialog open', () => {
    act(() => AddSuccessDialog.show('Add to My List!'));
    act(() => vi.advanceTimersByTime(1000));
    barrier();
    act(() => vi.advanceTimersByTime(500));
    act(() => void Common.showNormalDialog('Other', () => {}));
    act(() => vi.advanceTimersByTime(1000));
    expect(popups()).toEqual(['normalDialog']);
  });
});

describe('go-back action and footer', () => {
  // Goes through `navigator.back`, so it closes even this dialog, which a tap outside cannot.
  it('goBack closes the top entry, dialog or page', () => {
    act(() => void Common.showNormalDialog('x', () => {}));
    act(() => Common.goBack());
    expect(popups()).toEqual([]);
  });

  it('the load-more footer takes no space when not loading', () => {
    const { container } = render(<div data-testid="host">{Common.bottomLoading(false)}</div>);
    // Counts elements, so even an empty wrapper from the footer would fail here.
    expect(container.querySelector('[data-testid="host"]')!.childElementCount).toBe(0);
    const shown = render(<div>{Common.bottomLoading(true)}</div>);
    expect(shown.getByTestId('bottom-loading')).toBeTruthy();
  });
});
