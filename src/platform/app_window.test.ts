// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { type AppLifecycleState, BrowserAppWindow } from './app_window';

function setVisibility(state: 'hidden' | 'visible', pip: Element | null = null) {
  // Defined as configurable so that the next call can redefine them; the event goes out last, when
  // listeners already read the new values.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  Object.defineProperty(document, 'pictureInPictureElement', { value: pip, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('the application lifecycle', () => {
  it('a hidden page is paused, a shown one resumed; a picture-in-picture window keeps it going', () => {
    const states: AppLifecycleState[] = [];
    const stop = new BrowserAppWindow(document).observeLifecycle((s) => states.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    // Hidden with a picture-in-picture element set, so no state is reported.
    setVisibility('hidden', document.createElement('video'));
    // closing the small window brings the page back without a visibility change
    const v = document.createElement('video');
    // Must be attached: the observer listens on the document, which an event from a detached
    // element never reaches.
    document.body.appendChild(v);
    v.dispatchEvent(new Event('leavepictureinpicture', { bubbles: true }));
    stop();
    setVisibility('hidden');
    // The second resumed comes from leaving picture-in-picture; hiding after stop adds nothing.
    expect(states).toEqual(['paused', 'resumed', 'resumed']);
    v.remove();
  });
});
