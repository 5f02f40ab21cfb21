// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Settings } from '@/platform/settings';

import { CircleImageWidget } from './circle_image_widget';
import { buildImageUrl, cacheKeyOf, decodeSize, furlKey, ImageWidget, pictureSource, scaledSize } from './image_widget';
import { firstLetter, TextImageWidget } from './text_image_widget';

const BASE = 'https://img.test';

describe('picture address', () => {
  // The size word put before a path is "w342" or "original", which the later replacements leave
  // alone. In the last row the path becomes /t/p/w342/w780/x_w500.jpg, then "w780" turns into
  // "original" and "w500" into "w342". A "w780" address gives "original" even without full size,
  // and "w185" is not rewritten at all.
  it.each([
    ['/abc.jpg', true, `${BASE}/t/p/original/abc.jpg`],
    ['/abc.jpg', false, `${BASE}/t/p/w342/abc.jpg`],
    ['https://cdn.test/t/p/w500/a.jpg', true, 'https://cdn.test/t/p/original/a.jpg'],
    ['https://cdn.test/t/p/w500/a.jpg', false, 'https://cdn.test/t/p/w342/a.jpg'],
    ['https://cdn.test/t/p/w780/a.jpg', false, 'https://cdn.test/t/p/original/a.jpg'],
    ['https://cdn.test/t/p/w185/a.jpg', true, 'https://cdn.test/t/p/w185/a.jpg'],
    // the rewriting reaches file names too
    ['https://cdn.test/p/poster_w500.jpg', false, 'https://cdn.test/p/poster_w342.jpg'],
    ['/w780/x_w500.jpg', false, `${BASE}/t/p/w342/original/x_w342.jpg`],
  ])('%s (full size %s) gives %s', (address, full, expected) => {
    expect(buildImageUrl(address, full, BASE)).toBe(expected);
  });

  // Without a "/" the search gives -1, so the slice starts at 0 and keeps the whole text; a text
  // ending in "/" gives an empty key.
  it.each([
    ['https://a.test/logos/logo.png', 'logo.png'],
    ['logo.png', 'logo.png'],
    ['https://a.test/dir/', ''],
  ])('cache key of %s is %s', (text, key) => {
    expect(cacheKeyOf(text)).toBe(key);
  });

  // The last "furl=" counts, so the second row skips "a"; the first row stops at "&w=1". Without
  // the parameter the address comes back whole.
  it.each([
    ['https://p.test/img?furl=https://a.test/x/logo.png&w=1', 'https://a.test/x/logo.png'],
    ['https://p.test/img?furl=a&furl=https://b.test/logo.png', 'https://b.test/logo.png'],
    ['https://a.test/logo.png', 'https://a.test/logo.png'],
  ])('logo address inside %s is %s', (address, key) => {
    expect(furlKey(address)).toBe(key);
  });

  // For 2000 x 1000 the side ratios are 0.3 and 0.4: "contain" takes the smaller and gives 600 x
  // 300, "cover" the larger and gives 800 x 400. "fill" caps the sides separately, so 300 x 900
  // keeps its width and loses height. Null means that no new decode is needed.
  it.each([
    ['a larger picture stretched', { width: 2000, height: 1000 }, 'fill', { width: 600, height: 400 }],
    ['a larger picture kept whole', { width: 2000, height: 1000 }, 'contain', { width: 600, height: 300 }],
    ['a larger picture covering', { width: 2000, height: 1000 }, 'cover', { width: 800, height: 400 }],
    ['a smaller picture', { width: 300, height: 200 }, 'fill', null],
    ['a picture smaller in one side only', { width: 300, height: 900 }, 'fill', { width: 300, height: 400 }],
  ] as const)('%s decodes within a 600 x 400 box at %j', (_name, natural, fit, size) => {
    expect(scaledSize(natural, { width: 600, height: 400 }, fit)).toEqual(size);
  });

  // The factor never drops below 2, so ratios 1 and 1.5 both give 600 x 400, while 3 gives 900 x
  // 600.
  it.each([
    [1.5, { width: 600, height: 400 }],
    [3, { width: 900, height: 600 }],
    [1, { width: 600, height: 400 }],
  ])('300 x 200 at pixel ratio %s decodes at %j', (dpr, size) => {
    expect(decodeSize(300, 200, dpr)).toEqual(size);
  });
});

/** The picture cache as a test drives it: each load waits until the test answers it. */
function stubPictures() {
  // A new array for each call, filled in the order of the requests, so a test that renders several
  // times finds its second load at index 1.
  const loads: { url: string; key: string; answer: (src: string) => void; fail: () => void }[] = [];
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
  vi.spyOn(pictureSource, 'release').mockImplementation(() => {});
  vi.spyOn(pictureSource, 'load').mockImplementation(
    (url, key) =>
      new Promise<string>((resolve, reject) => {
        // The promise stays pending until the test calls answer or fail, which lets it look at the
        // loading state first.
        loads.push({ url, key, answer: resolve, fail: () => reject(new Error('fetch failed')) });
      }),
  );
  return loads;
}

describe('picture states', () => {
  let loads: ReturnType<typeof stubPictures>;
  beforeEach(() => {
    // Fake timers must be in place before a render, since the widget starts its time-out in an
    // effect.
    vi.useFakeTimers();
    setPlatform(createMemoryPlatform(new FakeTransport()));
    loads = stubPictures();
  });
  afterEach(() => {
    // Unmounting comes first, so the widget's pending time-out is cleared while the fake timers
    // that hold it are still installed.
    cleanup();
    vi.useRealTimers();
  });
  const img = () => document.querySelector('img');
  // The attribute sits on the placeholder and error layers, so "picture" means that neither is
  // drawn. It does not prove that an image is there, which is why some tests look at the img
  // element too.
  const state = () => document.querySelector('[data-state]')?.getAttribute('data-state') ?? 'picture';

  // An empty or null address never reaches the URL check; the others parse but are not http or
  // https. Both ways the first render is already the error state and the load effect returns
  // early.
  it.each([[''], [null], ['javascript:alert(1)'], ['turbo://abc'], ['data:image/png;base64,AA']])(
    'address %j shows the error state at once and fetches nothing',
    (url) => {
      render(<ImageWidget url={url} width={300} height={200} />);
      expect(state()).toBe('error');
      expect(img()).toBeNull();
      expect(loads).toEqual([]);
    },
  );

  it('shows the placeholder while loading, then the picture; failures show the error view', async () => {
    render(<ImageWidget url="/p.jpg" width={300} height={200} errorWidget={<i>broken</i>} />);
    expect(state()).toBe('loading');
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    expect(loads.map((l) => l.url)).toEqual([`${Settings.imageBaseUrl}/t/p/w342/p.jpg`]);
    // The async act lets the promise chain finish, which sets the image source; the state stays
    // "loading" until the img element reports its own load.
    await act(async () => loads[0]!.answer('blob:p'));
    // jsdom does not fetch the image, so the test fires the load event by hand.
    act(() => fireEvent.load(img()!));
    expect(state()).toBe('picture');
    expect(img()!.getAttribute('src')).toBe('blob:p');
    // Unmounted before the next render, because the helpers take the first match in the document;
    // the loads array goes on counting.
    cleanup();

    render(<ImageWidget url="https://a.test/p.jpg" width={300} height={200} errorWidget={<i>broken</i>} />);
    await act(async () => loads[1]!.fail());
    expect(state()).toBe('error');
    expect(screen.getByText('broken')).toBeTruthy();
    cleanup();

    // fetched but not a picture
    render(<ImageWidget url="https://a.test/p.jpg" width={300} height={200} />);
    await act(async () => loads[2]!.answer('blob:bad'));
    // The load itself succeeded, so the failure comes from the img element's error event and ends
    // in the same state as a failed fetch.
    act(() => fireEvent.error(img()!));
    expect(state()).toBe('error');
    expect(screen.getByTestId('default-image')).toBeTruthy();
  });

  // At ratio 1.5 the factor is raised to 2, so 300 x 200 asks for 600 x 400; at 3 it asks for 900
  // x 600. With the limit off, decode is not called and the loaded address is shown directly.
  it.each([
    [true, 1.5, [[{ width: 600, height: 400 }, 'contain']], 'blob:small'],
    [true, 3, [[{ width: 900, height: 600 }, 'contain']], 'blob:small'],
    [false, 3, [], 'blob:full'],
  ])('with the decode limit %s at pixel ratio %s decodes within %j', async (on, dpr, asked, shown) => {
    vi.spyOn(pictureSource, 'pixelRatio').mockReturnValue(dpr);
    const decode = vi.spyOn(pictureSource, 'decode').mockResolvedValue('blob:small');
    render(<ImageWidget url="https://a.test/p.jpg" width={300} height={200} fit="contain" decodeLimit={on} />);
    await act(async () => loads[0]!.answer('blob:full'));
    expect(decode.mock.calls.map(([, box, fit]) => [box, fit])).toEqual(asked);
    expect(img()!.getAttribute('src')).toBe(shown);
  });

  // Without a key text the full picture address is the key, so the second render expects it uncut.
  it('asks the cache by the part of the key text after its last "/"', () => {
    render(<ImageWidget url="https://a.test/x.png" cacheKeyText="https://p.test/logos/x.png" width={30} height={30} />);
    expect(loads[0]!.key).toBe('x.png');
    cleanup();
    render(<ImageWidget url="https://a.test/x.png" width={30} height={30} />);
    expect(loads[1]!.key).toBe('https://a.test/x.png');
  });

  // The shimmer is looked up directly, since the state helper would answer "picture" for a view
  // with no layer.
  it('without the placeholder flag shows nothing while loading', () => {
    render(<ImageWidget url="https://a.test/p.jpg" width={300} height={200} placeholder={false} />);
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  // Loading does not cancel the timer: it still fires at 5 s, within the 2 s step that ends at 6
  // s, and is ignored because a loaded state is final. The load event matters here, as a source
  // alone would still count as loading.
  it('a picture loaded at 4 s stays past the 5 s time-out', async () => {
    render(<ImageWidget url="https://a.test/p.jpg" width={300} height={200} timeoutMs={5000} />);
    act(() => vi.advanceTimersByTime(4000));
    await act(async () => loads[0]!.answer('blob:p'));
    act(() => fireEvent.load(img()!));
    act(() => vi.advanceTimersByTime(2000));
    expect(state()).toBe('picture');
  });

  it('gives up at the time-out and ignores the late picture', async () => {
    render(<ImageWidget url="https://a.test/p.jpg" width={300} height={200} timeoutMs={5000} />);
    act(() => vi.advanceTimersByTime(4999));
    expect(state()).toBe('loading');
    act(() => vi.advanceTimersByTime(1));
    expect(state()).toBe('error');
    // The widget is still mounted, so the answer does reach its state update, which leaves a
    // timed-out load unchanged.
    await act(async () => loads[0]!.answer('blob:late'));
    expect(state()).toBe('error');
    expect(img()).toBeNull();
  });

  // The flag wins over the given 5 s: no timer is started, so a full minute changes nothing.
  it('with the no-time-out flag never gives up', () => {
    render(<ImageWidget url="https://a.test/p.jpg" width={300} height={200} timeoutMs={5000} noTimeout />);
    act(() => vi.advanceTimersByTime(60_000));
    expect(state()).toBe('loading');
  });
});

describe('round and text logos', () => {
  let loads: ReturnType<typeof stubPictures>;
  beforeEach(() => {
    setPlatform(createMemoryPlatform(new FakeTransport()));
    loads = stubPictures();
  });
  afterEach(cleanup);

  it('an own vector asset is drawn without a fetch', () => {
    render(<CircleImageWidget url="assets/images/star_yellow.svg" name="Fav" width={60} height={60} />);
    const pictures = [...document.querySelectorAll('img')];
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.getAttribute('src')).not.toMatch(/^https?:/);
    // No loading or error layer and no recorded load show that the asset bypasses the network
    // picture path.
    expect(document.querySelector('[data-state]')).toBeNull();
    expect(loads).toEqual([]);
  });

  // The ending alone must not select the asset path; this address has to go through the picture
  // cache and its loading state.
  it('an outside address ending in svg is an ordinary picture, never an asset', () => {
    render(<CircleImageWidget url="https://evil.test/logo.svg" name="Evil" width={60} height={60} />);
    expect(loads.map((l) => l.url)).toEqual(['https://evil.test/logo.svg']);
    expect(document.querySelector('[data-state]')!.getAttribute('data-state')).toBe('loading');
  });

  // A missing name still draws the circle, with no letter in it; the lookup by test id would throw
  // if the circle were absent.
  it.each([
    ['sports', 'S'],
    ['', ''],
    [null, ''],
  ])('letter circle of %j shows %j', (name, letter) => {
    render(<CircleImageWidget url="" name={name} width={60} height={60} />);
    expect(screen.getByTestId('letter-circle').textContent).toBe(letter);
  });

  it.each([
    // the file name of the logo's own address inside a proxying one, up to the next "&"
    ['https://p1.test/i?furl=https://a.test/x/logo.png&t=1', 'logo.png'],
    ['https://p.test/i?furl=a&furl=https://b.test/y.png', 'y.png'],
    // otherwise the whole address, its query with it
    ['https://a.test/logo.php?id=1', 'logo.php?id=1'],
    ['https://a.test/logo.php?id=2', 'logo.php?id=2'],
  ])('a group logo at %s is cached under %s', (url, key) => {
    render(<CircleImageWidget url={url} width={60} height={60} />);
    expect(loads.map((l) => l.key)).toEqual([key]);
  });

  it('keeps the random colour of a nameless circle across redraws', () => {
    const { rerender } = render(<CircleImageWidget url="" width={60} height={60} />);
    const colour = screen.getByTestId('letter-circle').style.background;
    // A new size forces a redraw of the same mounted circle; a colour picked anew at each draw
    // would not reliably match the first.
    rerender(<CircleImageWidget url="" width={61} height={61} />);
    expect(screen.getByTestId('letter-circle').style.background).toBe(colour);
  });

  // Leading digits and the space are passed over, so "123 Sport" gives "S"; a name without letters
  // gives an empty box. The function and the drawn box are both held to the same answer.
  it.each([
    ['123 Sport', 'S'],
    ['beIN', 'B'],
    ['123', ''],
    ['', ''],
    [undefined, ''],
  ])('letter box of %j shows %j', (name, letter) => {
    expect(firstLetter(name)).toBe(letter);
    render(<TextImageWidget width={100} height={60} name={name} />);
    expect(screen.getByTestId('letter-box').textContent).toBe(letter);
  });

  it('a text logo gives up after 5 s and shows its letter box', () => {
    // This group otherwise runs on real timers, so the switch happens here, before the render
    // starts the 5 s wait.
    vi.useFakeTimers();
    render(<TextImageWidget width={100} height={60} url="https://a.test/logo.png" name="Kanal" />);
    expect(screen.queryByTestId('letter-box')).toBeNull();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('letter-box').textContent).toBe('K');
    vi.useRealTimers();
  });
});
