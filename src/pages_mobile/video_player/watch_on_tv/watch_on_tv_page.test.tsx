// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppRoot } from '@/framework/app_root';
import { navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { Settings } from '@/platform/settings';
import { enUs } from '@/translations/index';
import { Utils } from '@/utils/utils';

import { downloadLine, WatchOnTvPage } from './watch_on_tv_page';

/**
 * A bare page to sit beneath the guide, so that going back has a route to land on.
 */
function Player() {
  return <p>player</p>;
}

/**
 * Taken at load, before a test changes the name, and put back after each one.
 */
const edition = Utils.channelName;
beforeEach(() => {
  translations.setTables({ 'en-US': enUs });
  translations.setLocale('en-US');
  navigator.setRoutes([
    { name: '/videoPlayer', page: Player },
    { name: '/watchOnTv', page: WatchOnTvPage },
  ]);
  // The order builds a stack of two, the player below and the guide on top; rendering comes last
  // so the first draw already shows the guide.
  navigator.offAllNamed('/videoPlayer');
  navigator.toNamed('/watchOnTv');
  render(<AppRoot />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  Utils.channelName = edition;
});

describe('WatchOnTvPage', () => {
  it.each([
    ['orvel', Settings.orvelWebAddress],
    ['vemo', Settings.productWebAddress],
    ['lumora', Settings.productWebAddress],
  ])('the %s edition names %s in both download lines', (name, address) => {
    // The address stands twice, once with a path behind it, to show that each occurrence is
    // replaced and the rest of the text kept.
    const text = `visit ${Settings.productWebAddress} or ${Settings.productWebAddress}/tv`;
    expect(downloadLine(text, name)).toBe(`visit ${address} or ${address}/tv`);
  });

  it('draws the guide in its order, the Orvel address in the Orvel edition', () => {
    // The guide is already mounted under the default edition; mounting it again makes it read the
    // new name.
    cleanup();
    Utils.channelName = 'orvel';
    render(<AppRoot />);
    const texts = [...screen.getByTestId('watch-on-tv').querySelectorAll('h2, h3, p')].map((e) => e.textContent);
    expect(texts[0]).toBe(enUs.guide_desc);
    // Eleven texts: the description, four under the first section and six under the second. The
    // download lines land at 3 and 7.
    expect(texts).toHaveLength(11);
    expect(texts[3]).toContain(Settings.orvelWebAddress);
    expect(texts[7]).toContain(Settings.orvelWebAddress);
    expect(texts.join(' ')).not.toContain(Settings.productWebAddress);
  });

  it.each(['back', 'Watch on TV'])('a tap on %s goes back', (name) => {
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    expect(navigator.currentRoute).toBe('/videoPlayer');
  });
});
