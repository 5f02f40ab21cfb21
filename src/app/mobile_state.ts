import { action, makeObservable, observable } from 'mobx';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { Get, navigator } from '@/framework/get';
import type { AppNavigator, LoadedRoute } from '@/framework/navigator';
import { MobileHomeBindings } from '@/pages_mobile/home/mobile_home_bindings';
import { MobileHomeController } from '@/pages_mobile/home/mobile_home_controller';
import { MobileHomePage } from '@/pages_mobile/home/mobile_home_page';
import { reloadWhenReachable } from '@/platform/app_window';
import { clock } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { type AppLocale, AppTranslation, canonicalLanguage, parseDeviceLocale } from '@/translations/app_translation';
import { ApiService } from '@/utils/api_service';
import { Utils } from '@/utils/utils';

import { AppPages } from './app_pages';

/** The root route: the first screen of the run. */
export const ROOT_ROUTE = '/';

/** Pauses before the first screen's load is tried again. */
const FIRST_SCREEN_RETRIES: readonly number[] = [500, 1500];

export interface MobileStateDeps {
  /** The device's preferred languages, most preferred first. */
  deviceLanguages: () => readonly string[];
  nav: AppNavigator;
  /** Tells the host the stored interface language. */
  setLanguage: () => Promise<void>;
  /** Loads the page again; false when its address does not answer and the page stays. */
  reload: () => Promise<boolean>;
}

/** The root view's state: the stored sign-in flag, the interface language and the first screen. */
export class MobileState {
  /** null until read from the store, once per run. */
  signedIn: boolean | null = null;
  /** null until the language choice has run. */
  locale: AppLocale | null = null;
  /** The first screen's code could not be loaded, even after retrying: the root shows its error view. */
  firstScreenFailed = false;

  private readonly deps: MobileStateDeps;

  constructor(deps: Partial<MobileStateDeps> = {}) {
    this.deps = {
      deviceLanguages: deps.deviceLanguages ?? (() => platform().device.languages()),
      nav: deps.nav ?? navigator,
      setLanguage: deps.setLanguage ?? (() => ApiService.instance.setLanguage()),
      reload: deps.reload ?? reloadWhenReachable,
    };
    makeObservable<MobileState, 'applyLocale'>(this, {
      signedIn: observable,
      locale: observable.ref,
      firstScreenFailed: observable,
      applyLocale: action,
    });
  }

  /**
   * The first screen, its chunk's load tried again after a pause (a network drop at start, a
   * redeploy); the last failure reaches the caller.
   */
  private async loadFirstScreen(signedIn: boolean): Promise<LoadedRoute> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.firstScreen(signedIn);
      } catch (e) {
        if (attempt >= FIRST_SCREEN_RETRIES.length) throw e;
        logger.w('First screen load error, trying again: ', e);
        await clock.sleep(FIRST_SCREEN_RETRIES[attempt]!);
      }
    }
  }

  /**
   * The error view's retry loads the page again, once its address answers: a browser may keep a
   * failed load of a code chunk (or a style it asked for once) for the life of the page, so a new
   * page is the one load that surely reaches the network.
   */
  async retryFirstScreen(): Promise<void> {
    if (this.signedIn === null || !this.firstScreenFailed) return;
    if (!(await this.deps.reload())) logger.w('First screen retry: the page cannot be reached');
  }

  private async showLoadedFirstScreen(loading: Promise<LoadedRoute>): Promise<void> {
    let screen: LoadedRoute;
    try {
      screen = await loading;
    } catch (e) {
      logger.e('First screen load failed: ', e);
      action(() => {
        this.firstScreenFailed = true;
      })();
      return;
    }
    this.showFirstScreen(screen);
  }

  /** The first screen's page and binding; the roles and sign-in screens come in chunks of their own. */
  async firstScreen(signedIn: boolean): Promise<LoadedRoute> {
    if (Utils.isOrvel && !signedIn) {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/login/login_mobile_bindings'),
        import('@/pages_mobile/login/login_mobile_page'),
      ]);
      return { page: p.LoginMobilePage, binding: new b.LoginMobileBindings() };
    }
    if (!Utils.isVemo && signedIn) {
      const [b, p] = await Promise.all([
        import('@/pages_mobile/roles/roles_bindings'),
        import('@/pages_mobile/roles/roles_page'),
      ]);
      return { page: p.RolesPage, binding: new b.RolesBindings() };
    }
    return { page: MobileHomePage, binding: new MobileHomeBindings() };
  }

  private applyLocale(locale: AppLocale): void {
    this.locale = locale;
    AppTranslation.apply(locale);
  }

  private primaryDeviceLocale(): AppLocale | null {
    const first = this.deps.deviceLanguages()[0];
    return first ? parseDeviceLocale(first) : null;
  }

  /** The first supported locale of the device locale's language, if any. */
  private supportedFor(device: AppLocale | null): AppLocale | null {
    if (!device) return null;
    const code = canonicalLanguage(device.languageCode);
    return AppTranslation.supportedLocales.find((l) => l.languageCode === code) ?? null;
  }

  /** The sign-in flag and the language (stored tag, else the device's among the five, else English), then the first screen. */
  async initializeLocale(): Promise<void> {
    await SpUtils.init();
    const signedIn = SpUtils.getBool(SpKeys.apiLogin);
    const stored = SpUtils.getString(SpKeys.mlocale);
    const first = this.loadFirstScreen(signedIn);
    // its failure is shown once the language is known
    first.catch(() => undefined);
    if (stored !== '') {
      this.applyLocale(AppTranslation.getLocaleByString(stored));
    } else {
      const supported = this.supportedFor(this.primaryDeviceLocale());
      this.applyLocale(supported ? AppTranslation.getLocale(supported) : AppTranslation.enUS);
    }
    await first.catch(() => undefined);
    action(() => {
      this.signedIn = signedIn;
    })();
    await this.showLoadedFirstScreen(first);
  }

  private showFirstScreen(screen: LoadedRoute): void {
    const nav = this.deps.nav;
    nav.setRoutes([...AppPages.routeTable(), { name: ROOT_ROUTE, ...screen }]);
    nav.offAllNamed(ROOT_ROUTE).catch(() => undefined);
    // the other screens' code loads once the first screen is up, so a tap rarely waits for it
    setTimeout(() => {
      nav.preload().catch((e) => logger.w('Route preload error: ', e));
    }, 1000);
  }

  /** The device's languages changed while running. */
  didChangeLocales(languages: readonly string[]): void {
    if (languages.length === 0) return;
    const supported = this.supportedFor(parseDeviceLocale(languages[0]!));
    if (!supported) {
      this.applyLocale(AppTranslation.enUS);
      return;
    }
    const locale = AppTranslation.getLocale(supported);
    this.applyLocale(locale);
    // stored before the host is told, since the host is sent the stored tag
    SpUtils.putString(SpKeys.mlocale, AppTranslation.getLocaleString(locale))?.catch((e) =>
      logger.w('Save locale error: ', e),
    );
    this.deps.setLanguage().catch((e) => logger.w('setLanguage error: ', e));
    if (Get.isRegistered(MobileHomeController)) {
      Get.find(MobileHomeController)
        .init()
        .catch((e) => logger.w('MobileHomeController init error: ', e));
    }
  }
}
