// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NumberInputWidget, pressKey } from './number_input_widget';

afterEach(cleanup);

describe('pressKey', () => {
  // The third row drops a seventh digit instead of shifting the code. The last row is the blank
  // key, which is neither a digit nor delete and so leaves the code as it was.
  it.each<[string, string, string]>([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['12', 'delete', '1'],
    ['', 'delete', ''],
    ['12', '', '12'],
  ])('%j + %j gives %j', (code, key, expected) => {
    expect(pressKey(code, key)).toBe(expected);
  });
});

describe('NumberInputWidget', () => {
  // Buttons are found by their accessible name, which comes from aria-label. The delete key shows
  // an image with an empty alt, so it has no text to search for.
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('reports the whole code after every press, a full code again for a seventh digit', () => {
    const onValue = vi.fn();
    render(<NumberInputWidget onValue={onValue} value="" />);
    for (const d of ['1', '2', '3', '4', '5', '6', '7']) tap(d);
    // The owner's value stays empty throughout, so the growing code lives in the widget. The
    // seventh press yields the same six digits and is still reported.
    expect(onValue.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234', '12345', '123456', '123456']);
    tap('delete');
    expect(onValue).toHaveBeenLastCalledWith('12345');
  });

  it('delete on an empty code reports an empty text; the blank key has no button and reports nothing', () => {
    const onValue = vi.fn();
    render(<NumberInputWidget onValue={onValue} />);
    tap('delete');
    expect(onValue.mock.calls).toEqual([['']]);
    // Twelve places in the grid less the blank one, which is a plain span.
    expect(screen.getAllByRole('button')).toHaveLength(11);
  });

  it('keeps the typed code on a rebuild with the same value and adopts a new value without reporting it', () => {
    const onValue = vi.fn();
    const { rerender } = render(<NumberInputWidget onValue={onValue} value="" />);
    tap('4');
    tap('2');
    // The value equals the one seen last, so the effect leaves the entry 42 alone and the next
    // press makes 421.
    rerender(<NumberInputWidget onValue={onValue} value="" />);
    tap('1');
    expect(onValue).toHaveBeenLastCalledWith('421');
    onValue.mockClear();
    // Here 9 differs both from the last value and from the entry 421, so it replaces the entry;
    // the following 8 is added to it.
    rerender(<NumberInputWidget onValue={onValue} value="9" />);
    expect(onValue).not.toHaveBeenCalled();
    tap('8');
    expect(onValue).toHaveBeenLastCalledWith('98');
    // the value given first is not adopted
    cleanup();
    const fresh = vi.fn();
    // The widget remembers 55 as the value already seen, so its effect finds no change and the
    // entry starts empty.
    render(<NumberInputWidget onValue={fresh} value="55" />);
    tap('1');
    expect(fresh).toHaveBeenLastCalledWith('1');
  });
});
