// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberInputWidget, type PadKey, press } from './number_input_widget';

afterEach(cleanup);

describe('press', () => {
  it.each<[string, PadKey, string | null]>([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['12', 'delete', '1'],
    ['', 'delete', ''],
    ['12', 'blank', null],
  ])('%j + %s gives %j', (code, key, expected) => {
    expect(press(code, key)).toBe(expected);
  });
});

describe('NumberInputWidget', () => {
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('reports the whole code after every press, a full code again for a seventh digit', () => {
    const onChange = vi.fn();
    render(<NumberInputWidget onChange={onChange} value="" />);
    for (const d of ['1', '2', '3', '4', '5', '6', '7']) tap(d);
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234', '12345', '123456', '123456']);
    tap('delete');
    expect(onChange).toHaveBeenLastCalledWith('12345');
  });

  it('delete on an empty code reports an empty text; the blank key has no button and reports nothing', () => {
    const onChange = vi.fn();
    render(<NumberInputWidget onChange={onChange} />);
    tap('delete');
    expect(onChange.mock.calls).toEqual([['']]);
    expect(screen.getAllByRole('button')).toHaveLength(11);
  });

  it('keeps the typed code on a rebuild with the same value and adopts a new value without reporting it', () => {
    const onChange = vi.fn();
    const { rerender } = render(<NumberInputWidget onChange={onChange} value="" />);
    tap('4');
    tap('2');
    rerender(<NumberInputWidget onChange={onChange} value="" />);
    tap('1');
    expect(onChange).toHaveBeenLastCalledWith('421');
    onChange.mockClear();
    rerender(<NumberInputWidget onChange={onChange} value="9" />);
    expect(onChange).not.toHaveBeenCalled();
    tap('8');
    expect(onChange).toHaveBeenLastCalledWith('98');
    // the value given first is not adopted
    cleanup();
    const fresh = vi.fn();
    render(<NumberInputWidget onChange={fresh} value="55" />);
    tap('1');
    expect(fresh).toHaveBeenLastCalledWith('1');
  });
});
