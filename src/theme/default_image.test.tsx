// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NativeAssetsUtil } from '@/core/native_assets_util';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';

import { DefaultImageWidget, defaultImageLayout, resetDefaultImagesForTest } from './default_image';

// The order of these resets does not matter, but all three are needed before a render: the widget
// takes its path from NativeAssetsUtil and reads the bytes through the current platform.
beforeEach(() => {
  setPlatform(createMemoryPlatform(new FakeTransport(), { files: new MemoryFileStore() }));
  NativeAssetsUtil.resetForTest();
  // The picture map lives at module level and outlasts a test, so a promise read from an earlier
  // file store would otherwise be served again for the same path.
  resetDefaultImagesForTest();
});

afterEach(() => {
  cleanup();
  Utils.channelName = '';
});

describe('placeholder picture', () => {
  it('takes no space without a picture path', () => {
    render(<DefaultImageWidget />);
    expect(screen.getByTestId('default-image').getAttribute('style')).toBeNull();
    expect(screen.getByTestId('default-image').className).toMatch(/empty/);
  });

  it('keeps the edition’s side space once the directory is known', async () => {
    await NativeAssetsUtil.init();
    // Must be set before render, since the layout is chosen while rendering: 'lumora' gives a side
    // padding of 50 design units.
    Utils.channelName = 'lumora';
    render(<DefaultImageWidget />);
    expect(screen.getByTestId('default-image').style.paddingInline).toBe('calc(50 * var(--dw, 1px))');
  });

  it.each([
    ['lumora', { sidePadding: 50 }],
    ['vemo', { width: 172 }],
    ['orvel', { sidePadding: 60 }],
    ['', { sidePadding: 60 }],
  ])('edition "%s" lays out as %j', (edition, look) => {
    // 'orvel' and the empty name have no branch of their own and both reach the final return of
    // 60.
    expect(defaultImageLayout(edition)).toEqual(look);
  });
});
