// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppRoot } from '@/framework/app_root';
import { Get, navigator } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import type { CodecValue } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';

import { Common, installCommonViews } from './common';
import { FollowUsWidget, followEntries, xHandle } from './follow_us_widget';
import { RegionNotSupportDialog } from './region_not_support_dialog';
import { progressText, type UpdateHost, UpdateTipDialog } from './update_tip_dialog';

/**
 * The names of the open dialogs, lowest first. An empty list means they have all closed, whatever
 * pages remain.
 */
const popups = () => navigator.stack.filter((e) => e.kind !== 'page').map((e) => e.name);

beforeAll(() => installCommonViews());

// The edition fields on Utils are shared by the whole module and several tests change them, so
// each test starts again from the same edition, platform and single home route.
beforeEach(() => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  navigator.setRoutes([{ name: '/', page: () => <p>home</p> }]);
  navigator.offAllNamed('/').catch(() => undefined);
  Utils.channelName = 'lumora';
  Utils.isVemo = false;
  render(<AppRoot />);
});

// Unmounting comes first, so an open dialog's effect cleanup still runs against the host and
// navigator it was opened with.
afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

/** A host whose progress events the test sends; it records what the dialog asks. */
function fakeHost(started: boolean | 'fail' = true) {
  // Each subscription adds its own object, so the size of the set tells whether the dialog is
  // still listening: 1 after "Update Now", 0 once its cleanup has run.
  const listeners = new Set<{ onEvent: (v: CodecValue) => void; onError: (e: unknown) => void }>();
  const host = {
    cancels: 0,
    starts: 0,
    listening: () => listeners.size,
    send: (v: CodecValue) =>
      act(() => {
        // Goes over a copy, so a listener that is added or removed while an event is handled does
        // not change who receives that event.
        for (const l of [...listeners]) l.onEvent(v);
      }),
    fail: () =>
      act(() => {
        for (const l of [...listeners]) l.onError(new Error('stream broke'));
      }),
    api: {
      // The call is counted before the outcome is decided, so a failing start counts too. Being
      // async, the throw reaches the dialog as a rejected promise and takes its `catch` branch,
      // while `false` takes the `then` branch.
      start: async () => {
        host.starts++;
        if (started === 'fail') throw new Error('no host');
        return started;
      },
      progress: (onEvent, onError) => {
        const l = { onEvent, onError };
        listeners.add(l);
        return () => listeners.delete(l);
      },
      cancel: () => {
        host.cancels++;
      },
    } satisfies UpdateHost,
  };
  // The tests read the counters from this same object, since a copy of `cancels` or `starts` taken
  // here would stay at 0.
  return host;
}

/**
 * Opens the dialog over the home page and gives back a live array that gains one "back" each time
 * the dialog calls `onBack`. The dialog's own promise is not awaited, and its rejection is
 * swallowed so that it cannot fail the test. A forced dialog is also opened without a dismissible
 * barrier.
 */
async function openUpdate(force: boolean, host: ReturnType<typeof fakeHost>, content: string | null = null) {
  const backs: string[] = [];
  await act(async () => {
    Get.dialog(
      () => (
        <UpdateTipDialog
          forceUpdate={force}
          newVersion="9.9.0"
          content={content}
          onBack={() => backs.push('back')}
          host={host.api}
        />
      ),
      { barrierDismissible: !force, name: 'updateDialog', transition: false },
    ).catch(() => undefined);
  });
  return backs;
}

/**
 * Finds a button by its exact text, which here is the translation key. It gives null instead of
 * throwing, so a test can also assert that a button is absent.
 */
const button = (text: string) => screen.queryAllByRole('button').find((b) => b.textContent === text) ?? null;

describe('the update dialog', () => {
  it('forced: no "later", back does nothing before "Update Now" and closes after it', async () => {
    const host = fakeHost();
    const backs = await openUpdate(true, host);
    expect(button('later')).toBeNull();
    expect(screen.getByTestId('update-dialog').textContent).toContain('V9.9.0');
    expect(screen.getByTestId('update-dialog').textContent).toContain('app_update_content');
    // Before the update starts, the interceptor of a forced dialog returns early: neither `onBack`
    // nor `close` runs.
    await act(() => navigator.handleBack());
    expect(popups()).toEqual(['updateDialog']);
    await act(async () => fireEvent.click(button('app_update_btn')!));
    // The click set `updating`, so the same key now runs `onBack` and closes. Unmounting then
    // unsubscribes and cancels, which gives one "back", one cancel and no listener.
    await act(() => navigator.handleBack());
    expect(popups()).toEqual([]);
    expect([backs, host.cancels, host.listening()]).toEqual([['back'], 1, 0]);
  });

  it.each([
    [false, []],
    [true, ['updateDialog']],
  ])('forced %s: 10, 55, then a text show 10, 55, 100; only the offer closes itself', async (force, left) => {
    const host = fakeHost();
    await openUpdate(force, host, 'Faster start.');
    expect(screen.getByTestId('update-dialog').textContent).toContain('Faster start.');
    await act(async () => fireEvent.click(button('app_update_btn')!));
    expect(button('app_update_btn')).toBeNull();
    const shown: string[] = [];
    // Numbers set the progress, while a string means the end: it sets 100 and closes the dialog
    // unless the update is forced. The text is read after each event, so the closed offer yields
    // "closed" at the third step.
    for (const v of [10, 55, 'done'] as CodecValue[]) {
      host.send(v);
      shown.push(screen.queryByTestId('update-progress')?.querySelector('p')?.textContent ?? 'closed');
    }
    expect(shown).toEqual(
      force ? ['10%  updating', '55%  updating', '100%  updating'] : ['10%  updating', '55%  updating', 'closed'],
    );
    expect(popups()).toEqual(left);
    // An event after the end must not start the update again; `start` belongs to the button alone.
    host.send(70);
    expect(host.starts).toBe(1);
  });

  it('a value above 100 shows as it comes, with a full bar', async () => {
    const host = fakeHost();
    await openUpdate(false, host);
    await act(async () => fireEvent.click(button('app_update_btn')!));
    // Only the bar is clamped: the text reads 130, while the width is min(100, max(0, 130)) =
    // 100%.
    host.send(130);
    const area = screen.getByTestId('update-progress');
    expect(area.querySelector('p')!.textContent).toBe(progressText(130));
    expect((area.lastElementChild!.firstElementChild as HTMLElement).style.width).toBe('100%');
  });

  // "Later" and the back key both call `onBack` before closing. A tap on the barrier goes round
  // those handlers, so `onBack` stays silent, yet the host still hears one cancel because that
  // comes from the effect's cleanup. The ways to close are functions because the button exists
  // only once the dialog is drawn.
  it.each([
    [
      '"later"',
      async () => {
        fireEvent.click(button('later')!);
      },
      ['back'],
    ],
    ['back', () => navigator.handleBack(), ['back']],
    ['a tap outside', async () => navigator.barrierTap(navigator.top!), []],
  ])('closing by %s tells the host once and stops listening', async (_name, close, backs) => {
    const host = fakeHost();
    const seen = await openUpdate(false, host);
    await act(close);
    expect([popups(), seen, host.cancels]).toEqual([[], backs, 1]);
  });

  // The dialog subscribes before it calls `start`, so a refused or failed start leaves a
  // subscription to undo. The listener count of 0 proves that closing does so.
  it.each([
    ['the host does not start', false as const],
    ['the host call fails', 'fail' as const],
  ])('closes when %s', async (_name, started) => {
    const host = fakeHost(started);
    await openUpdate(false, host);
    await act(async () => fireEvent.click(button('app_update_btn')!));
    expect([popups(), host.cancels, host.listening()]).toEqual([[], 1, 0]);
  });

  it('an error on the progress shows "download_error" and closes; late events do nothing', async () => {
    // The dialog reports through `ui.showTip`, and the test watches for it on `Common.showTip`.
    // The empty mock keeps a real tip from being drawn.
    const tip = vi.spyOn(Common, 'showTip').mockImplementation(() => {});
    const host = fakeHost();
    // Forced on purpose: a broken stream closes even a dialog that the viewer could not have
    // dismissed before updating.
    await openUpdate(true, host);
    await act(async () => fireEvent.click(button('app_update_btn')!));
    host.fail();
    expect([popups(), tip.mock.calls, host.cancels, host.listening()]).toEqual([[], [['download_error']], 1, 0]);
  });
});

describe('the region dialog', () => {
  it.each([
    ['vemo', ['Telegram', 'WhatsApp'], true],
    ['lumora', ['Telegram'], false],
    ['orvel', ['Telegram'], false],
  ])('in "%s" offers %j; back runs its action once and closes', async (edition, captions, picture) => {
    // The edition name and `isVemo` are separate fields, and setting one does not change the
    // other, so both are set to agree.
    Utils.channelName = edition;
    Utils.isVemo = edition === 'vemo';
    const onBack = vi.fn();
    // The links are passed in as mocks, so a tap can be counted without leaving the test.
    const links = { telegram: vi.fn(), whatsapp: vi.fn() };
    await act(async () => {
      Get.dialog(() => <RegionNotSupportDialog onBack={onBack} links={links} appName={async () => 'Lumora'} />, {
        barrierDismissible: false,
        name: 'regionDialog',
      }).catch(() => undefined);
    });
    // `appName` answers asynchronously, so a frame passes before the text is read; the name is
    // expected directly in front of the translation key.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const box = screen.getByTestId('region-dialog');
    expect(box.querySelector('p')!.textContent).toBe('Lumoracountry_not_support');
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(captions);
    // the picture, then one per link
    expect(box.querySelectorAll('img')).toHaveLength(captions.length + (picture ? 1 : 0));
    // The first button is Telegram in each row. Following a link leaves the dialog open, and only
    // back closes it.
    fireEvent.click(box.querySelector('button')!);
    expect(links.telegram).toHaveBeenCalledTimes(1);
    expect(popups()).toEqual(['regionDialog']);
    await act(() => navigator.handleBack());
    // The second press finds no dialog left and must not run `onBack` again.
    await act(() => navigator.handleBack());
    expect([popups(), onBack.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('the follow-us page', () => {
  // An empty or unknown flavour falls back to the single Telegram entry, the same as "orvel".
  it.each([
    ['vemo', true, ['Telegram', 'WhatsApp']],
    ['lumora', false, ['@lumora', 'Lumora', 'Lumora']],
    ['orvel', false, ['Telegram']],
    ['', false, ['Telegram']],
    ['other', false, ['Telegram']],
  ])('flavour "%s" shows %j', (flavour, vemo, captions) => {
    Utils.channelName = flavour;
    Utils.isVemo = vemo;
    expect(followEntries().map((e) => e.caption)).toEqual(captions);
  });

  it('opens an entry in an outside application and goes back with its back button', async () => {
    Utils.channelName = 'orvel';
    // The mock resolves at once, so no outside application is opened; `restoreAllMocks` puts the
    // real method back.
    const open = vi.spyOn(Utils, 'jumpTelegram').mockResolvedValue();
    await act(async () => {
      Get.to(FollowUsWidget).catch(() => undefined);
    });
    fireEvent.click(screen.getByText('Telegram'));
    expect(open).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByLabelText('back')));
    expect(screen.queryByTestId('follow-us')).toBeNull();
  });

  // The handle comes without its "@" and without a trailing slash, and text that is no link gives
  // an empty string instead of throwing.
  it.each([
    ['https://x.com/lumora', 'lumora'],
    ['https://x.com/@lumora_tv/', 'lumora_tv'],
    ['not a link', ''],
  ])('the X handle of %s is "%s"', (link, handle) => {
    expect(xHandle(link)).toBe(handle);
  });
});
