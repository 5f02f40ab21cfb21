import { action, makeObservable, observable } from 'mobx';

import type { CheckUpdateModel } from '@/data/model/check_update_model';
import { tr } from '@/framework/i18n';
import { DialogNames, ui } from '@/framework/ui_slot';
import { clock } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { AppTranslation } from '@/translations/app_translation';

import { ApiService } from './api_service';

/** Whether a newer version of the application exists, as the home shell's check found. */
export class UpdateUtils {
  private static _instance: UpdateUtils | null = null;

  static get instance(): UpdateUtils {
    UpdateUtils._instance ??= new UpdateUtils();
    return UpdateUtils._instance;
  }

  hasAppNewVersion = false;

  constructor() {
    makeObservable(this, { hasAppNewVersion: observable, setHasAppNewVersion: action });
  }

  /** Observers hear of a change only; an equal value notifies no one. */
  setHasAppNewVersion(value: boolean): void {
    if (value !== this.hasAppNewVersion) this.hasAppNewVersion = value;
  }
}

/**
 * Compares dot-separated version names part by part as numbers, a missing part counting 0: 1.2.10
 * comes before 1.3.0 and 1.3 equals 1.3.0. Negative, 0 or positive; null when a name cannot be read.
 */
export function compareVersions(a: string, b: string): number | null {
  const parse = (name: string): number[] | null => {
    const parts = name.split('.');
    return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : null;
  };
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export interface CheckAppVersionOptions {
  onHasUpdate?: (hasUpdate: boolean, force: boolean) => void;
  onBack?: () => void;
}

/** What the check asks of the host. */
export type UpdateSource = Pick<ApiService, 'checkAppVersionUpdateMethod' | 'updateAppDataVersionMethod'>;

/**
 * Asks the host whether a newer version exists and offers it, forced below the answer's minimum
 * version. Returns at once; the work starts on the next turn, and the promise, which never fails,
 * ends with it.
 */
export function checkAppVersion(
  showLoading: boolean,
  showLatestTip: boolean,
  options: CheckAppVersionOptions = {},
  api: UpdateSource = ApiService.instance,
): Promise<void> {
  if (showLoading) ui.showLoading();
  return new Promise((resolve) => {
    clock.setTimeout(() => {
      runCheck(showLoading, showLatestTip, options, api)
        .catch(() => undefined)
        .then(resolve);
    }, 0);
  });
}

async function runCheck(
  showLoading: boolean,
  showLatestTip: boolean,
  { onHasUpdate, onBack }: CheckAppVersionOptions,
  api: UpdateSource,
): Promise<void> {
  const current = platform().device.appVersion;
  let answer: CheckUpdateModel | null = null;
  try {
    answer = await api.checkAppVersionUpdateMethod(current);
  } catch {
    // a failed host call counts as no update; the host-call layer has shown its own tip
  }
  // an update dialog must not open under the overlay
  if (showLoading) ui.hideLoading();
  if (answer?.update !== true) {
    if (showLatestTip) ui.showTip(tr('latest_version'));
    onHasUpdate?.(false, false);
    return;
  }
  const tag = AppTranslation.currentLanguage?.tag;
  const notes = answer.updateContent;
  const content = tag && notes && Object.hasOwn(notes, tag) ? (notes[tag] ?? null) : null;
  const belowMinimum = answer.minVersion === null ? null : compareVersions(current, answer.minVersion);
  const force = belowMinimum !== null && belowMinimum < 0 ? true : (answer.forceUpdate ?? false);
  ui.dialog(DialogNames.update, {
    forceUpdate: force,
    newVersion: answer.newVersion ?? '',
    content,
    onBack: () => onBack?.(),
    // the host downloads and installs; its progress arrives on its own event channel
    startUpdate: () => {
      api.updateAppDataVersionMethod().catch(() => undefined);
    },
  }).catch(() => undefined);
  onHasUpdate?.(true, force);
}
