// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CollectionModel } from '@/data/model/collection_model';
import { LiveChannel } from '@/data/model/live_channel';
import { VideoInfo } from '@/data/model/video_info';

import { chipsText, HorizontalTextWidget } from './horizontal_text_widget';
import { pictureSource } from './image_widget';
import { MobileRowListWidget } from './video_row';

beforeEach(() => {
  // A promise that never settles keeps every picture pending, so no load result can change a card
  // during a test.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * names(3) gives lang0, lang1, lang2.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `lang${i}`);

describe('language chips', () => {
  // Nine and ten names sit on either side of the cutoff: nine are all joined with two spaces and
  // uppercased, while ten shrink to the first three plus the label, which keeps the case it was
  // passed in.
  it.each([
    [null, null],
    [[], null],
    [['English', 'Français'], 'ENGLISH  FRANÇAIS'],
    [names(9), names(9).join('  ').toUpperCase()],
    [names(10), 'LANG0  LANG1  LANG2  Others'],
  ])('%j reads %j', (texts, line) => {
    expect(chipsText(texts, 'Others')).toBe(line);
  });

  it('draws nothing, not even the icon, without names; keeps the two spaces otherwise', () => {
    const { container, rerender } = render(<HorizontalTextWidget icon="assets/images/audio_2.svg" texts={null} />);
    expect(container.innerHTML).toBe('');
    rerender(<HorizontalTextWidget icon="assets/images/audio_2.svg" texts={['en', 'es']} />);
    expect(screen.getByTestId('text-chips').textContent).toBe('EN  ES');
    expect(screen.getByTestId('text-chips').querySelector('img')).not.toBeNull();
  });
});

/**
 * Ids count from 1 but titles from t0, so the card at position 2 has id 3 and title t2.
 */
function row(id: string, more: string | null, titles: number): CollectionModel {
  return new CollectionModel({
    id,
    title: `Row ${id}`,
    more,
    videoList: Array.from({ length: titles }, (_, i) => new VideoInfo({ id: i + 1, title: `t${i}` })),
  });
}

/** Gives a row scroller a size and an offset, then lets it scroll. */
function scrollRow(el: Element, left: number, scrollWidth = 3000, clientWidth = 400): void {
  // jsdom does no layout and would report 0 for both sizes. The properties stay configurable
  // because a test scrolls the same element several times, and each call defines them again.
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: scrollWidth });
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: clientWidth });
  // The offset has to be in place before the event fires, since the row's listener compares it
  // with the end while handling that event.
  (el as HTMLElement).scrollLeft = left;
  fireEvent.scroll(el);
}

describe('rows of collections', () => {
  it('shows the "more" link only for a collection that has one; a row without titles keeps its header', () => {
    const onMore = vi.fn();
    render(
      <MobileRowListWidget
        rows={[row('a', '/library?tag_ids=1', 2), row('b', '', 1), row('c', null, 0)]}
        onItem={() => {}}
        onMore={onMore}
        onLoadMore={() => {}}
      />,
    );
    const rows = screen.getAllByTestId('video-row');
    // Row b has an empty string and row c has null; both count as having no link.
    expect(rows.map((r) => r.querySelector('[data-testid="row-more"]') !== null)).toEqual([true, false, false]);
    // The exact match also proves that no link label follows the title.
    expect(rows[2]!.textContent).toBe('Row c');
    expect(rows[2]!.querySelectorAll('[data-testid="video-card"]')).toHaveLength(0);
    fireEvent.click(rows[0]!.querySelector('[data-testid="row-more"]')!);
    expect(onMore).toHaveBeenCalledWith(0);
  });

  it('draws a collection of live channels as the channel grid, not as an empty row', () => {
    const channels = [1, 2, 3].map((id) => new LiveChannel({ id, name: `Ch ${id}` }));
    render(
      <MobileRowListWidget
        rows={[new CollectionModel({ id: 'live', title: 'Live', more: 'channels', videoList: [], channel: channels })]}
        onItem={() => {}}
        onMore={() => {}}
        onLoadMore={() => {}}
      />,
    );
    // The grid needs both conditions: no titles and at least one channel. With titles present the
    // cards would be drawn instead.
    expect(screen.getAllByTestId('collection-channel').map((t) => t.textContent)).toEqual(['Ch 1', 'Ch 2', 'Ch 3']);
  });

  it('a card tap names its row and position', () => {
    const onItem = vi.fn();
    render(
      <MobileRowListWidget
        rows={[row('a', null, 1), row('b', null, 3)]}
        onItem={onItem}
        onMore={() => {}}
        onLoadMore={() => {}}
      />,
    );
    // Cards are found in document order across rows: position 0 is row a's only card, so position
    // 3 is the third card of row b, reported as row 1, index 2.
    fireEvent.click(screen.getAllByTestId('video-card')[3]!);
    expect(onItem).toHaveBeenCalledWith(1, 2);
  });

  // In a right-to-left box scrollLeft starts at 0 and goes negative towards the end, so the sign
  // mirrors the same distances.
  it.each([
    ['left to right', 'ltr', 1],
    ['right to left', 'rtl', -1],
  ])('asks for more within 200 px of the end, at every movement there (%s)', (_name, dir, sign) => {
    const onLoadMore = vi.fn();
    const { unmount } = render(
      <div dir={dir}>
        <MobileRowListWidget
          rows={[row('a', null, 9), row('b', null, 9)]}
          onItem={() => {}}
          onMore={() => {}}
          onLoadMore={onLoadMore}
        />
      </div>,
    );
    // The second row is scrolled so that the reported row number, 1, cannot be mistaken for a
    // default of 0.
    const scroller = screen.getAllByTestId('row-scroller')[1]!;
    // The largest offset is 3000 - 400 = 2600, so the band starts at 2400: 2399 is one pixel
    // short, and 2400 itself already counts.
    scrollRow(scroller, sign * 2399);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollRow(scroller, sign * 2400);
    scrollRow(scroller, sign * 2500);
    // Two movements inside the band give two calls; the widget does not merge them, so the owner
    // must ignore repeats.
    expect(onLoadMore.mock.calls).toEqual([[1], [1]]);
    unmount();
    // This offset is the very end of the row, yet the count stays at 2 because unmounting disposed
    // the scrollers.
    scrollRow(scroller, sign * 2600);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('keeps the scroller of a row position when another collection stands there after a reload', () => {
    const props = { onItem: () => {}, onMore: () => {}, onLoadMore: vi.fn() };
    const { rerender } = render(<MobileRowListWidget rows={[row('a', null, 9)]} {...props} />);
    const before = screen.getByTestId('row-scroller');
    rerender(<MobileRowListWidget rows={[row('z', null, 9)]} {...props} />);
    // Rows are keyed by position, not collection id, so replacing a with z must reuse the same DOM
    // element. Keying by id would create a new one and lose the offset.
    expect(screen.getByTestId('row-scroller')).toBe(before);
    scrollRow(before, 2900);
    expect(props.onLoadMore).toHaveBeenCalledWith(0);
  });
});
