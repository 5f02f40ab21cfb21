/*
 * Exercises the route stack without drawing anything: the tests call the navigator and read back
 * its stack, the promises its openings return and the controllers in the registry. A fresh
 * registry and navigator are built before each test, with the start page already open. The last
 * group builds its own navigators, whose routes get their page from an async load, to check what
 * happens before, during and after that load.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Controller } from './controller';
import { AppNavigator } from './navigator';
import { Registry } from './registry';

class PageController extends Controller {
  /**
   * Records the lifecycle calls in order, so a test can tell a controller that was released from
   * one that was merely covered by another page.
   */
  log: string[] = [];
  override onInit() {
    this.log.push('init');
  }
  override onClose() {
    this.log.push('close');
  }
}
class KeptController extends Controller {}
const Page = () => null;

let registry: Registry;
let nav: AppNavigator;

beforeEach(() => {
  registry = new Registry();
  nav = new AppNavigator(registry);
  nav.setRoutes([
    { name: '/', page: Page },
    {
      name: '/detail',
      page: Page,
      binding: {
        // The navigator runs this while the entry is being made, under that entry's id, so closing
        // the entry releases the lazy controller. The permanent one outlives it.
        dependencies: () => {
          registry.lazyPut(PageController, () => new PageController());
          registry.put(KeptController, new KeptController(), { permanent: true });
        },
      },
    },
    { name: '/other', page: Page },
  ]);
  nav.offAllNamed('/');
});

describe('navigator', () => {
  it('pushes with arguments, replaces and clears', () => {
    nav.toNamed('/detail', { arguments: { id: 5 } });
    expect(nav.currentRoute).toBe('/detail');
    expect(nav.arguments).toEqual({ id: 5 });
    // The detail page is on top, so it is the one replaced; the start page below stays.
    nav.offNamed('/other');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/other']);
    nav.toNamed('/detail');
    nav.offAllNamed('/other');
    expect(nav.stack.map((e) => e.name)).toEqual(['/other']);
  });

  it('every change of the stack is one action, so a page drawing it sees no unguarded write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // MobX warns about a write outside an action when the observable is being observed, so this
    // autorun is what lets the spy catch one.
    const stop = autorun(() => nav.stack.length);
    void nav.toNamed('/detail');
    void nav.offNamed('/other');
    nav.back();
    void nav.offAllNamed('/');
    stop();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('[MobX]'))).toEqual([]);
    warn.mockRestore();
  });

  it('closes the topmost page of a name and keeps what was opened over it', async () => {
    void nav.toNamed('/detail');
    const other = nav.toNamed('/other');
    void nav.toNamed('/detail');
    void nav.toNamed('/other');
    // With /, /detail, /other, /detail, /other on the stack, this closes the last one; the next
    // call reaches the lower /other, whose promise is the one kept above.
    nav.closeNamed('/other', 'closed');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/detail', '/other', '/detail']);
    nav.closeNamed('/other', 'again');
    await expect(other).resolves.toBe('again');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/detail', '/detail']);
    // An unknown name finds no entry and leaves the stack as it is.
    nav.closeNamed('/missing');
    expect(nav.stack).toHaveLength(3);
  });

  it('resolves a route and a dialog with the result of back', async () => {
    const page = nav.toNamed<string>('/detail');
    const dialog = nav.dialog<number>(Page);
    expect(nav.isPopupOpen).toBe(true);
    // The dialog is on top, so it takes this result and the page's promise stays pending until the
    // second back.
    nav.back(3);
    await expect(dialog).resolves.toBe(3);
    expect(nav.currentRoute).toBe('/detail');
    nav.back('done');
    await expect(page).resolves.toBe('done');
  });

  it('creates lazy controllers at first lookup and releases them when the route closes, but permanent ones', () => {
    nav.toNamed('/detail');
    expect(registry.isRegistered(PageController)).toBe(true);
    const c = registry.find(PageController);
    expect(registry.find(PageController)).toBe(c);
    nav.back();
    // Two lookups gave one instance, so init is logged once, and close follows when the route's
    // entry is released.
    expect(c.log).toEqual(['init', 'close']);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(registry.isRegistered(KeptController)).toBe(true);
  });

  it('gives a route opened again its own controller and brings the older one back on back', () => {
    nav.toNamed('/detail');
    const first = registry.find(PageController);
    nav.toNamed('/other');
    nav.toNamed('/detail');
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    nav.back();
    expect(second.log).toEqual(['init', 'close']);
    // This removes /other, which uncovers the first detail page; its controller was never closed,
    // so its log still holds init alone.
    nav.back();
    expect(registry.find(PageController)).toBe(first);
    expect(first.log).toEqual(['init']);
  });

  it('keeps a fresh controller when a route replaces itself', () => {
    nav.toNamed('/detail');
    const first = registry.find(PageController);
    // The new entry registers its controller before the old entry is released, so the release must
    // drop the old owner's registration and leave the new one.
    nav.offNamed('/detail');
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    expect(first.log).toEqual(['init', 'close']);
    expect(registry.isRegistered(PageController)).toBe(true);
  });

  it('releases controllers of pages closed by offAllNamed', () => {
    nav.toNamed('/detail');
    const c = registry.find(PageController);
    nav.offAllNamed('/');
    expect(c.log).toContain('close');
  });

  it('lets popups and interceptors decide on the back action', async () => {
    nav.toNamed('/detail');
    const kept = nav.dialog(Page, { backDismissible: false });
    await nav.handleBack();
    expect(nav.isPopupOpen).toBe(true);
    // The dismissal rule binds the back action, not a direct call to back, which closes the dialog
    // all the same.
    nav.back();
    await kept;
    let asked = 0;
    // Interceptors belong to one entry, here the detail page; returning false ends the back action
    // before anything is closed.
    nav.top!.interceptors.push(() => {
      asked++;
      return false;
    });
    await nav.handleBack();
    expect(asked).toBe(1);
    expect(nav.currentRoute).toBe('/detail');
    nav.top!.interceptors.length = 0;
    await nav.handleBack();
    expect(nav.currentRoute).toBe('/');
  });

  it('hands the back action of the first page to its root handler', async () => {
    let rootBack = 0;
    nav.onRootBack = () => rootBack++;
    await nav.handleBack();
    expect(rootBack).toBe(1);
    // The first page is handed to the root handler and stays on the stack.
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap outside closes only a dismissible popup', () => {
    const sticky = nav.dialog(Page, { barrierDismissible: false });
    nav.barrierTap(nav.top!);
    expect(nav.isPopupOpen).toBe(true);
    // The barrier rule does not stop back, so the sticky dialog can still be closed from code.
    nav.back();
    void sticky;
    nav.dialog(Page);
    nav.barrierTap(nav.top!);
    expect(nav.isPopupOpen).toBe(false);
  });
});

describe('routes whose code loads apart', () => {
  it('opens once the code is there, loading it once for every caller', async () => {
    const registry2 = new Registry();
    const nav2 = new AppNavigator(registry2);
    let loads = 0;
    nav2.setRoutes([
      { name: '/', page: Page },
      {
        name: '/late',
        load: async () => {
          loads++;
          return {
            page: Page,
            binding: { dependencies: () => registry2.lazyPut(PageController, () => new PageController()) },
          };
        },
      },
    ]);
    nav2.offAllNamed('/');
    const opened = nav2.toNamed('/late', { arguments: { id: 1 } });
    // Until the load settles nothing is pushed, so the start page is still current.
    expect(nav2.currentRoute).toBe('/');
    // preload joins the load that the opening has already started, which is why the count of loads
    // ends at one.
    await nav2.preload();
    await Promise.resolve();
    expect(nav2.currentRoute).toBe('/late');
    expect(nav2.arguments).toEqual({ id: 1 });
    expect(registry2.isRegistered(PageController)).toBe(true);
    // The page is now stored in the route definition, so this opening pushes at once and makes the
    // stack three entries long.
    nav2.toNamed('/late');
    expect(nav2.stack).toHaveLength(3);
    expect(loads).toBe(1);
    // The first result goes to the later opening on top; the next back settles the promise of the
    // first opening.
    nav2.back('r');
    nav2.back('done');
    await expect(opened).resolves.toBe('done');
  });

  it('opens a page once for two openings while its code is on its way, and again once it is there', async () => {
    const nav2 = new AppNavigator(new Registry());
    nav2.setRoutes([
      { name: '/', page: Page },
      { name: '/late', load: async () => ({ page: Page }) },
    ]);
    nav2.offAllNamed('/');
    const first = nav2.toNamed('/late', { arguments: { genre: 1 } });
    // While the load is pending this call gets the promise of the first opening and pushes nothing
    // itself; its own options are not used.
    const second = nav2.toNamed('/late', { arguments: { genre: 1 } });
    await nav2.preload();
    await Promise.resolve();
    expect(nav2.stack.map((e) => e.name)).toEqual(['/', '/late']);
    // With the code loaded there is no waiting opening to join, so the same name is pushed a
    // second time.
    void nav2.toNamed('/late');
    expect(nav2.stack.map((e) => e.name)).toEqual(['/', '/late', '/late']);
    nav2.back();
    nav2.back('done');
    await expect(first).resolves.toBe('done');
    await expect(second).resolves.toBe('done');
  });

  it('tries a failed load again at the next opening', async () => {
    const nav2 = new AppNavigator(new Registry());
    let fail = true;
    nav2.setRoutes([
      { name: '/', page: Page },
      {
        name: '/late',
        load: async () => {
          if (fail) throw new Error('offline');
          return { page: Page };
        },
      },
    ]);
    nav2.offAllNamed('/');
    // The rejection reaches the caller, and the failed load is forgotten, so the next opening
    // calls load again instead of getting the same error.
    await expect(nav2.toNamed('/late')).rejects.toThrow('offline');
    fail = false;
    void nav2.toNamed('/late');
    await nav2.preload();
    await Promise.resolve();
    expect(nav2.currentRoute).toBe('/late');
  });
});
