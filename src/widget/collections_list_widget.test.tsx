// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { CollectionModel } from '@/data/model/collection_model';
import { LiveChannel } from '@/data/model/live_channel';
import { VideoInfo } from '@/data/model/video_info';
import { Get, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';

import { CollectionsListWidget } from './collections_list_widget';
import { pictureSource } from './image_widget';

/**
 * Renders the collections list with made-up rows and checks what each row shows and where its taps
 * lead. Navigation and playback are replaced by recorders, so a test clicks a control and then
 * compares the recorded calls, while picture loading is held pending. Whether a row has titles
 * decides its kind, and with it the grid and the target of "more". The titles built here have ids
 * from 10 up, and only the first carries a source type, which lets one list cover both the given
 * and the absent case.
 */
const titles = (n: number) =>
  Array.from({ length: n }, (_, i) => new VideoInfo({ id: 10 + i, sourceType: i === 0 ? 3 : null, title: `T${i}` }));

/**
 * A row without videoList counts as a channel row, so tests about videos have to pass titles.
 */
function row(init: Partial<CollectionModel>): CollectionModel {
  return new CollectionModel({ id: 'c1', title: 'Row', ...init });
}

let opened: [string, unknown][];
let played: unknown[][];

// Storage and recorders start anew for each test, and SpUtils.init is awaited before anything is
// rendered.
beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  await SpUtils.init();
  // The promise never settles, so no picture arrives or fails in the middle of a test.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
  opened = [];
  vi.spyOn(Get, 'toNamed').mockImplementation(async (name: string, opts?: unknown) => {
    opened.push([name, opts]);
    return undefined;
  });
  played = [];
  vi.spyOn(PlayUtils, 'playVideoMobile').mockImplementation(async (...args) => {
    played.push(args);
  });
});

// Unmounting comes first, so that components still meet the stubs while they are being taken down.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the collections list', () => {
  // isEmpty alone selects the placeholders. With loading true the spinner entry is still absent,
  // because the list that would hold it is not rendered.
  it.each([true, false])('an empty list shows the placeholder block (bar and six tiles), loading %s', (loading) => {
    render(<CollectionsListWidget collections={[]} loading={loading} isEmpty />);
    const block = screen.getByTestId('collections-placeholder');
    // the bar, then the six tiles of the grid
    expect(block.children[0]!.getAttribute('data-testid')).toBe('shimmer');
    expect(block.children[1]!.children).toHaveLength(6);
    expect(screen.queryByTestId('collections-loading')).toBeNull();
  });

  // Counts are cut down to a multiple of three: 5 gives 3 and 7 gives 6. With 1 or 2 titles no
  // card is left, yet the row keeps its header and stays a video row, since its kind is judged by
  // the full list.
  it.each([
    [5, 3],
    [2, 0],
    [7, 6],
    [1, 0],
  ])('a row of %i titles shows %i cards under its header', (n, cards) => {
    render(<CollectionsListWidget collections={[row({ videoList: titles(n) })]} loading={false} isEmpty={false} />);
    expect(screen.getByText('Row')).toBeTruthy();
    const grid = screen.getByTestId('collection-videos');
    expect(grid.children).toHaveLength(cards);
  });

  // Only the id and the source type are compared; further arguments of the call are left open. The
  // second title has a null source type and is played with 2.
  it('a card plays its title with its source type, 2 when absent', () => {
    render(<CollectionsListWidget collections={[row({ videoList: titles(3) })]} loading={false} isEmpty={false} />);
    const cards = screen.getAllByTestId('video-card');
    fireEvent.click(cards[0]!);
    fireEvent.click(cards[1]!);
    expect(played.map((p) => p.slice(0, 2))).toEqual([
      [10, 3],
      [11, 2],
    ]);
  });

  // An empty videoList is treated like a missing one, and a null channel list like an empty one.
  // The row's "more" address only makes the control appear here: the tap ignores its path and
  // genre and passes the row's title and id instead.
  it('an empty title list with no channels is a channel row: header, empty grid, "more" to "/liveLibrary"', () => {
    render(
      <CollectionsListWidget
        collections={[row({ id: 'c9', title: 'Live now', videoList: [], channel: null, more: '/library?genre=3' })]}
        loading={false}
        isEmpty={false}
      />,
    );
    expect(screen.getByTestId('collection-row').getAttribute('data-kind')).toBe('channel');
    expect(screen.getByTestId('collection-channels').children).toHaveLength(0);
    fireEvent.click(screen.getByTestId('collection-more'));
    expect(opened).toEqual([['/liveLibrary', { arguments: { title: 'Live now', cid: 'c9' } }]]);
  });

  // Four channels leave one whole line of three. The second tile must hand over the second channel
  // itself as the argument, not just its id.
  it('a channel tile opens the channel; channel grids show whole lines too', () => {
    const channels = [1, 2, 3, 4].map((id) => new LiveChannel({ id, name: `Ch ${id}` }));
    render(<CollectionsListWidget collections={[row({ channel: channels })]} loading={false} isEmpty={false} />);
    const tiles = screen.getAllByTestId('collection-channel');
    expect(tiles).toHaveLength(3);
    fireEvent.click(tiles[1]!);
    expect(opened).toEqual([['/liveCollection', { arguments: { channel: channels[1] } }]]);
  });

  // Three titles make this a video row, the kind whose "more" address is parsed. Query values stay
  // text, so genre 7 arrives as '7'. An address on another host and an unknown path both lead to
  // '/library' with their query kept.
  it.each([
    ['/library?source_type=3&genre=7', '/library', { source_type: '3', genre: '7' }],
    ['/kids', '/kids', {}],
    ['https://elsewhere.test/list?genre=9', '/library', { genre: '9' }],
    ['/unknownPage?a=1', '/library', { a: '1' }],
  ])('"more" %s opens %s %j', (more, route, parameters) => {
    render(
      <CollectionsListWidget collections={[row({ videoList: titles(3), more })]} loading={false} isEmpty={false} />,
    );
    fireEvent.click(screen.getByTestId('collection-more'));
    expect(opened).toEqual([[route, { parameters }]]);
  });

  // Both values are falsy, so the header leaves the button out altogether.
  it.each([[''], [null]])('a "more" of %j shows no control', (more) => {
    render(
      <CollectionsListWidget collections={[row({ videoList: titles(3), more })]} loading={false} isEmpty={false} />,
    );
    expect(screen.queryByTestId('collection-more')).toBeNull();
  });

  it('while loading, one spinner entry follows the last row', () => {
    const rows = [row({ videoList: titles(3) }), row({ id: 'c2', title: 'Second', videoList: titles(3) })];
    const { container, rerender } = render(<CollectionsListWidget collections={rows} loading isEmpty={false} />);
    const list = screen.getByTestId('collections-list');
    // The spinner entry is a child of the list itself, so the order of the children proves that it
    // comes after the last row.
    expect([...list.children].map((e) => e.getAttribute('data-testid'))).toEqual([
      'collection-row',
      'collection-row',
      'collections-loading',
    ]);
    rerender(<CollectionsListWidget collections={rows} loading={false} isEmpty={false} />);
    expect(container.querySelector('[data-testid="collections-loading"]')).toBeNull();
  });

  it.each([
    [false, 'right'],
    [true, 'left'],
  ])('right-to-left %s: the chevron of "more" points %s', (rtl, direction) => {
    // Has to be set before rendering, because the chevron reads the direction while it is drawn.
    // The test looks at the data-direction attribute, which is derived from the same flag as the
    // mirroring style.
    vi.spyOn(Utils, 'isRTL').mockReturnValue(rtl);
    render(
      <CollectionsListWidget
        collections={[row({ videoList: titles(3), more: '/kids' })]}
        loading={false}
        isEmpty={false}
      />,
    );
    expect(screen.getByTestId('collection-more').querySelector('svg')!.getAttribute('data-direction')).toBe(direction);
  });
});
