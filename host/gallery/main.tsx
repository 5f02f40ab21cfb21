/*
 * Starts the controls page on top of a simulated host. The query string picks the flavour and the
 * language, and the host built from them becomes the platform before the app's utilities are
 * initialised. Locale, text direction, the single route and the theme variables follow, and the
 * app root is rendered last. Progress and exit counts are kept on window.__gallery, where code
 * outside the app can read them.
 */
import { createRoot } from 'react-dom/client';

import { NativeAssetsUtil } from '../../src/core/native_assets_util';
import { SpUtils } from '../../src/core/sp_utils';
import { AppRoot } from '../../src/framework/app_root';
import { navigator } from '../../src/framework/get';
import { installSystemBack } from '../../src/framework/system_back';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { setPlatform } from '../../src/platform/platform';
import { themeVariables } from '../../src/theme/theme_variables';
import { AppTranslation } from '../../src/translations/app_translation';
import { Utils } from '../../src/utils/utils';
import { Common } from '../../src/widget/common';
import { registerCommonMethods } from '../common_methods';
import { SimulatedHost } from '../simulated_host';
import { GalleryPage } from './gallery_page';

declare global {
  interface Window {
    __gallery?: { exits: number; joins: number; ready: boolean };
  }
}

/** The controls page of the simulated host: ?lang=ar, ?flavor=vemo|orvel. */
async function start(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const flavor = q.get('flavor') ?? 'lumora';
  // The host gets the raw language while the page knows two: ?lang=fr reports "fr" here, yet the
  // locale below falls back to en-US.
  const host = new SimulatedHost({ flavor, languages: [q.get('lang') ?? 'en-US'], failing: [] });
  registerCommonMethods(host);
  setPlatform(createBrowserPlatform(host));
  Utils.channelName = flavor;
  Utils.isVemo = flavor === 'vemo';
  Utils.isPhoneLayout = true;
  // the host draws the edition's default picture when asked for the flavour
  await host.invokeMethod('common', 'getFlavorName', null);
  await NativeAssetsUtil.init();
  await SpUtils.init();

  const locale = AppTranslation.getLocaleByString(q.get('lang') === 'ar' ? 'ar' : 'en-US');
  AppTranslation.install();
  AppTranslation.apply(locale);
  const rtl = locale.languageCode === 'ar';
  document.documentElement.lang = locale.tag;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';

  const gallery = { exits: 0, joins: 0, ready: false };
  window.__gallery = gallery;
  // Leaving the app only raises a counter, so the page stays open.
  Common.exitApp = () => {
    gallery.exits++;
  };

  navigator.setRoutes([{ name: '/gallery', page: GalleryPage }]);
  navigator.offAllNamed('/gallery').catch(() => undefined);
  installSystemBack(navigator);
  const app = document.getElementById('app')!;
  for (const [name, value] of Object.entries(themeVariables())) {
    // A key without the leading "--" is written to color-scheme, whatever its name.
    app.style.setProperty(name.startsWith('--') ? name : 'color-scheme', String(value));
  }
  app.dir = rtl ? 'rtl' : 'ltr';
  createRoot(app).render(<AppRoot />);
  // React renders on its own schedule, so ready means that start-up ran through, not that the DOM
  // is filled.
  gallery.ready = true;
}

start().catch((e) => console.error('Gallery start-up failed: ', e));
