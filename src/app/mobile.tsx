import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

import { logger } from '@/core/logger';
import { AppRoot } from '@/framework/app_root';
import { navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { installSystemBack } from '@/framework/system_back';
import { platform } from '@/platform/platform';
import { themeVariables } from '@/theme/theme_variables';
import { AppTranslation } from '@/translations/app_translation';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';

import styles from './mobile.module.css';
import { MobileState } from './mobile_state';

/** Keeps the page upright where the browser lets a page lock its orientation. */
function lockPortrait(): void {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  const lock = (orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined)?.lock;
  if (!lock || !orientation) return;
  // browsers lock only in full screen; the refusal is expected elsewhere
  lock.call(orientation, 'portrait').catch(() => undefined);
}

/** The first screen's code did not load: a line and a retry in place of an empty root. */
function FirstScreenError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.loadError} role="alert" data-testid="first-screen-error">
      <p className={styles.loadErrorText}>{tr('connect_error')}</p>
      <button type="button" className={styles.retry} style={{ background: Utils.getMainColor() }} onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
}

/** The root view: theme, language direction and, once the sign-in flag is known, the route stack. */
export const Mobile = observer(function Mobile({ state }: { state: MobileState }) {
  // every switch of the display language goes through the lookup's locale
  const locale = state.locale === null ? null : (AppTranslation.currentLanguage ?? state.locale);
  const rtl = locale?.languageCode === 'ar';
  useEffect(() => {
    const id = requestAnimationFrame(lockPortrait);
    const onLanguageChange = () => state.didChangeLocales(platform().device.languages());
    window.addEventListener('languagechange', onLanguageChange);
    return () => {
      cancelAnimationFrame(id);
      window.removeEventListener('languagechange', onLanguageChange);
    };
  }, [state]);
  useEffect(() => {
    if (!locale) return;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [locale, rtl]);
  return (
    <div
      className={styles.root}
      data-testid="root-view"
      dir={rtl ? 'rtl' : 'ltr'}
      lang={locale?.tag}
      style={themeVariables()}
    >
      {state.signedIn === null ? null : state.firstScreenFailed ? (
        <FirstScreenError onRetry={() => state.retryFirstScreen().catch((e) => logger.e('Retry error: ', e))} />
      ) : (
        <AppRoot />
      )}
    </div>
  );
});

/** Starts the root view: the translation tables, the language choice and the first screen. */
export function startRootView(rootElement: HTMLElement | null): MobileState {
  AppTranslation.install();
  // a page can close only a window that script opened; elsewhere the viewer closes the tab
  Common.exitApp = () => window.close();
  Common.appEnded = () => window.closed;
  const state = new MobileState();
  state.initializeLocale().catch((e) => logger.e('Root view start error: ', e));
  if (rootElement) {
    installSystemBack(navigator);
    createRoot(rootElement).render(<Mobile state={state} />);
  }
  return state;
}
