import { describe, expect, it } from 'vitest';
import { librarySourceType } from './library_page';

describe('library source type', () => {
  it.each([
    [{}, 3],
    [{ source_type: '2' }, 2],
    [{ source_type: 'x' }, 3],
  ])('%j gives %i', (parameters, expected) => {
    expect(librarySourceType(parameters)).toBe(expected);
  });
});
