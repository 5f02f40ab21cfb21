/*
 * Draws the settings page from the controller's observable fields and hands each tap or choice
 * back to it. The views keep no state of their own: a row shows the controller's value, reports
 * the wanted one, and changes when the field does. The page and its two larger cards are separate
 * observers that share one controller, so a change redraws the parts that read it. The row
 * components are plain and get everything through props.
 */
import { observer } from 'mobx-react-lite';

import { SubtitleSize } from '@/core/enums';
import { logger } from '@/core/logger';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { Utils } from '@/utils/utils';
import { DropRow } from '@/widget/drop_row';

import { MobileSettingsController } from './mobile_settings_controller';
import styles from './mobile_settings_page.module.css';

/**
 * Passed to each drop row, so those rows line up with the switch rows drawn here. Kept outside the
 * components, it is the same object on every redraw.
 */
const dropClasses = { row: styles.row, icon: styles.icon, title: styles.rowTitle, select: styles.select };

export interface SettingsActionWidgetProps {
  icon: string;
  title: string;
  /**
   * Null or undefined leaves the second line out altogether, while an empty text still draws an
   * empty line.
   */
  detail?: string | null;
  buttonText: string;
  onTap: () => void;
  /**
   * Decides both the colours and whether a tap is handled at all.
   */
  enabled: boolean;
  testId?: string;
}

/** A row with a picture, one or two lines and one button; a disabled button is grey and does nothing. */
export function SettingsActionWidget({
  icon,
  title,
  detail,
  buttonText,
  onTap,
  enabled,
  testId,
}: SettingsActionWidgetProps) {
  // The button is marked with aria-disabled rather than disabled, so it can still take focus. What
  // stops a tap is the missing click handler, so both must keep following the same flag.
  return (
    <div className={styles.action} data-testid={testId}>
      <img className={styles.icon} src={assetUrl(icon)} alt="" />
      <div className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        {detail != null ? <span className={styles.detail}>{detail}</span> : null}
      </div>
      <button
        type="button"
        className={styles.button}
        aria-disabled={!enabled}
        style={
          enabled
            ? { background: Utils.getMainColor(), color: Utils.getSelectTextColor() }
            : { background: '#3c3c3c', color: '#ffffff' }
        }
        onClick={enabled ? onTap : undefined}
      >
        {buttonText}
      </button>
    </div>
  );
}

interface SwitchProps {
  icon: string;
  title: string;
  detail: string;
  on: boolean;
  testId: string;
  /**
   * Gets the wanted state, the opposite of the one shown, and not a confirmation that it was
   * reached.
   */
  onChange: (on: boolean) => void;
}

/**
 * The row never flips itself. It reports the opposite of the current state and waits for the prop
 * to change, which is why the parental switch can be tapped and still show on until the unlock
 * callback comes.
 */
function SwitchRow({ icon, title, detail, on, testId, onChange }: SwitchProps) {
  // The main colour is set inline only when on; when off there is no inline style, so the
  // stylesheet's own background shows.
  return (
    <div className={styles.row}>
      <img className={styles.icon} src={assetUrl(icon)} alt="" />
      <div className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.detail}>{detail}</span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={title}
        data-testid={testId}
        className={`${styles.switch} ${on ? styles.switchOn : ''}`}
        style={on ? { background: Utils.getMainColor() } : undefined}
        onClick={() => onChange(!on)}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/**
 * Takes the controller itself, not its values, so the fields are read inside this observer and a
 * change to them redraws the card without the whole page.
 */
const LanguageCard = observer(function LanguageCard({ c }: { c: MobileSettingsController }) {
  // Pairs each entry with the name to show. Display languages are tags, so es-ES is labelled
  // Español and the tag is sent back; audio and subtitle entries are already names, which
  // entryName returns unchanged.
  const named = (list: string[]) => list.map((v) => ({ value: v, label: c.entryName(v) }));
  // Audio and subtitle language appear only with the edition rows, while display language, size
  // and background are there in any case. Sizes travel by name and are looked up again on a
  // choice, with null for an unknown name, which the controller turns into medium. The background
  // boolean becomes on or off for the list and is turned back by comparing with on.
  return (
    <div className={styles.card}>
      <DropRow
        classes={dropClasses}
        icon="assets/images/icon_setting_language.svg"
        title={tr('display_language')}
        value={c.language}
        entries={named(c.languageCodes)}
        testId="setting-language"
        onChange={(v) => c.changeLanguage(v)}
      />
      {c.showEditionRows ? (
        <>
          <DropRow
            classes={dropClasses}
            icon="assets/images/icon_setting_audio.svg"
            title={tr('audio_language')}
            value={c.audioLanguage}
            entries={named(c.audioOptions)}
            testId="setting-audio"
            onChange={(v) => c.onAudioChanged(v)}
          />
          <DropRow
            classes={dropClasses}
            icon="assets/images/icon_setting_subtitle.svg"
            title={tr('subtitle_language')}
            value={c.subtitleLanguage}
            entries={named(c.subtitleOptions)}
            testId="setting-subtitle"
            onChange={(v) => c.onSubtitleChanged(v)}
          />
        </>
      ) : null}
      <DropRow
        classes={dropClasses}
        icon="assets/images/icon_setting_subtitle_size.svg"
        title={tr('subtitle_size')}
        value={c.subtitleSize.name}
        entries={SubtitleSize.values.map((s) => ({ value: s.name, label: tr(s.label) }))}
        testId="setting-size"
        onChange={(v) => c.onSubtitleSizeChanged(SubtitleSize.values.find((s) => s.name === v) ?? null)}
      />
      <DropRow
        classes={dropClasses}
        icon="assets/images/icon_setting_subtitle_bg.svg"
        title={tr('subtitle_background')}
        value={c.subtitleBackground ? 'on' : 'off'}
        entries={[
          { value: 'off', label: tr('disabled') },
          { value: 'on', label: tr('enabled') },
        ]}
        testId="setting-background"
        onChange={(v) => c.onSubtitleBackgroundChanged(v === 'on')}
      />
    </div>
  );
});

/**
 * Playback and download switches save directly, while the parental one goes through a handler that
 * may first ask for sign-in or for the lock sheet.
 */
const NetworkCard = observer(function NetworkCard({ c }: { c: MobileSettingsController }) {
  // showEditionRows starts as false, so the card appears only once the controller has become
  // ready, and not at all where the edition hides these rows. The parental switch goes with it.
  if (!c.showEditionRows) return null;
  // The parental row is left out while the display language is ar. This hides only the switch; the
  // lock keeps its current state.
  return (
    <div className={styles.card} data-testid="setting-network">
      <SwitchRow
        icon="assets/images/icon_mobile_data.svg"
        title={tr('network_configuration')}
        detail={tr('play_with_mobile_data')}
        on={c.playMobile}
        testId="setting-play-mobile"
        onChange={(v) => c.onPlayMobileChanged(v)}
      />
      <SwitchRow
        icon="assets/images/icon_wifi.svg"
        title={tr('download_wifi')}
        detail={tr('download_wifi_tip')}
        on={c.downloadOnlyWifi}
        testId="setting-wifi"
        onChange={(v) => c.onDownloadOnlyWifiChanged(v)}
      />
      {c.language === 'ar' ? null : (
        <SwitchRow
          icon="assets/images/icon_parental_lock.svg"
          title={tr('parental_lock')}
          detail={tr('parental_lock_tip')}
          on={c.parentalLock}
          testId="setting-parental"
          onChange={(v) => {
            // The returned promise lasts until the lock sheet closes, so it is not awaited and a
            // failure is logged here.
            c.onParentalLockChanged(v).catch((e) => logger.w('Parental switch error: ', e));
          }}
        />
      )}
    </div>
  );
});

/** The settings page: language, subtitles, network rules, parental lock, update and clean-up. */
export const MobileSettingsPage = observer(function MobileSettingsPage() {
  // Takes the controller from the route's context, so it has to be registered before the page is
  // drawn.
  const c = useController(MobileSettingsController);
  // The update button is built by hand instead of using the action row because its grey look means
  // only that no new version is known, and it must still take a tap. In the action row, grey also
  // means that a tap does nothing.
  return (
    <div className={styles.page} data-testid="settings-page">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="back"
          data-testid="settings-back"
          onClick={() => Get.back()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className={styles.title}>{tr('settings')}</h1>
        <span className={styles.barSpace} />
      </div>
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.action}>
            <img className={styles.icon} src={assetUrl('assets/images/icon_system_update.svg')} alt="" />
            <div className={styles.texts}>
              <span className={styles.rowTitle}>{tr('system_update')}</span>
              <span className={styles.detail}>{`${tr('version')} ${c.appVersion}`}</span>
            </div>
            <button
              type="button"
              className={styles.button}
              data-testid="setting-check-update"
              style={
                c.hasNewVersion
                  ? { background: Utils.getMainColor(), color: Utils.getSelectTextColor() }
                  : { background: '#3c3c3c', color: '#ffffff' }
              }
              onClick={() => {
                // Works in both colours, so the user can ask even when no new version is known. A
                // second tap during a check is dropped by the controller.
                c.checkUpdate().catch((e) => logger.w('checkUpdate error: ', e));
              }}
            >
              {tr('check_update')}
            </button>
          </div>
        </div>
        <LanguageCard c={c} />
        <NetworkCard c={c} />
        <div className={styles.card}>
          <SettingsActionWidget
            testId="setting-clear-storage"
            icon="assets/images/icon_clear_storage.svg"
            title={tr('clear_storage')}
            detail={`${tr('clear_all_temporary_files')}: ${c.cacheSize}`}
            buttonText={tr('clear')}
            enabled={c.hasCache}
            onTap={() => {
              // The row follows hasCache, which a clear sets to false, so the button turns grey
              // afterwards and stays so until the page opens again with something to clear.
              c.clearStorage().catch((e) => logger.w('clearStorage error: ', e));
            }}
          />
          <SettingsActionWidget
            testId="setting-refresh"
            icon="assets/images/icon_refresh.svg"
            title={tr('refresh_channel_list')}
            buttonText={tr('refresh')}
            enabled
            onTap={() => {
              // Stays enabled during a refresh, as the controller lets only one run at a time; the
              // overlay alone would not do, since it can be tapped away.
              c.refreshChannelList().catch((e) => logger.w('refresh error: ', e));
            }}
          />
          <SettingsActionWidget
            testId="setting-clear-history"
            icon="assets/images/icon_clear_history.svg"
            title={tr('clear_all_history')}
            buttonText={tr('clear')}
            enabled
            onTap={() => {
              // The controller logs failures of the single steps itself; this catch is for
              // whatever else may go wrong on the way.
              c.clearHistory().catch((e) => logger.w('clearHistory error: ', e));
            }}
          />
        </div>
      </div>
    </div>
  );
});
