import type { AppNavigator } from './navigator';

/**
 * Routes the browser's back button and the Escape key to the navigator's back action. One guard
 * entry stays in the browser's history, so its back button never leaves the client; the address
 * shows the current route.
 */
export function installSystemBack(nav: AppNavigator, win: Window = window): () => void {
  const guard = () => win.history.pushState({ lumora: true }, '', win.location.href);
  win.history.replaceState({ lumora: 'base' }, '', win.location.href);
  guard();
  const onPop = () => {
    guard();
    void nav.handleBack();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) {
      e.preventDefault();
      void nav.handleBack();
    }
  };
  const prevChange = nav.onChange;
  nav.onChange = (top) => {
    prevChange?.(top);
    const page = nav.currentRoute;
    if (page) {
      const url = new URL(win.location.href);
      url.hash = page;
      win.history.replaceState(win.history.state, '', url.href);
    }
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
    nav.onChange = prevChange;
  };
}
