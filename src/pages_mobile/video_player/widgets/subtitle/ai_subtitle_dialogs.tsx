import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';

import type { AISubtitleTask } from '@/data/model/ai_subtitle_task';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { useClosePopup } from '@/framework/route_context';
import { RemoteConfigUtil } from '@/utils/remote_config_util';
import { Utils } from '@/utils/utils';

import { FixedWidthExt } from '../fixed_width';
import { AISubtitleDialogModel } from './ai_subtitle_dialog_model';
import styles from './ai_subtitle_dialogs.module.css';
import { AISubtitleManager } from './ai_subtitle_manager';

// dialogs sit above the player page, outside the element that sets its unit
const unit = (): CSSProperties => ({ '--fw': `${FixedWidthExt.scale()}px` }) as CSSProperties;

function LanguageName({ lang }: { lang: string }) {
  return <span style={{ color: Utils.getMainColor() }}>{`[${RemoteConfigUtil.instance.getLanguageName(lang)}]`}</span>;
}

/** Asks whether to translate the subtitles into a language; its button closes it with true. */
export function AISubtitleConfirmDialog({ targetLang, onConfirm }: { targetLang: string; onConfirm: () => void }) {
  return (
    <div className={styles.box} style={unit()} role="dialog" aria-modal="true" data-testid="ai-subtitle-confirm">
      <p className={styles.title}>Translate subtitles?</p>
      <p className={styles.text}>
        {'Generate AI subtitles in '}
        <LanguageName lang={targetLang} />
        {'?\nThis may take a moment.'}
      </p>
      <button type="button" className={styles.confirm} style={{ background: Utils.getMainColor() }} onClick={onConfirm}>
        {tr('confirm')}
      </button>
    </div>
  );
}

/** The progress of one translation job; it closes itself a second after the job completes. */
export const AISubtitleDialog = observer(function AISubtitleDialog({
  task,
  queuePosition,
}: {
  task: AISubtitleTask;
  queuePosition: (localTaskId: string) => number;
}) {
  const close = useClosePopup();
  // the close action stays valid: it closes this dialog only while it is still shown
  const [model] = useState(() => new AISubtitleDialogModel(task, queuePosition, () => close(true)));
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  return (
    <div className={styles.box} style={unit()} role="dialog" aria-modal="true" data-testid="ai-subtitle-progress">
      <p className={styles.title}>Generating AI subtitles...</p>
      <p className={styles.text}>
        {'AI subtitles for '}
        <LanguageName lang={task.targetLang} />
        {' are being generated.\nYou can wait or explore other videos.'}
      </p>
      <span className={styles.percent} style={{ color: Utils.getMainColor() }} data-testid="ai-subtitle-percent">
        {model.percentText}
      </span>
      <div className={styles.track}>
        <div
          className={styles.bar}
          style={{ inlineSize: `${model.progress * 100}%`, background: Utils.getMainColor() }}
        />
      </div>
      {model.errorText !== null ? <p className={styles.error}>{model.errorText}</p> : null}
    </div>
  );
});

function ConfirmRoute({ targetLang }: { targetLang: string }) {
  const close = useClosePopup();
  return <AISubtitleConfirmDialog targetLang={targetLang} onConfirm={() => close(true)} />;
}

/** True only when the viewer confirmed; a tap outside answers false. */
export async function showAISubtitleConfirmDialog(targetLang: string): Promise<boolean> {
  return (
    (await Get.dialog<boolean>(() => <ConfirmRoute targetLang={targetLang} />, { name: 'aiSubtitleConfirmDialog' })) ===
    true
  );
}

/** Shows a job's progress over the current route; closing it leaves the job running. */
export function showAISubtitleDialog(
  task: AISubtitleTask,
  queuePosition: (localTaskId: string) => number = (id) => AISubtitleManager.instance.getQueuePosition(id),
): Promise<unknown> {
  return Get.dialog(() => <AISubtitleDialog task={task} queuePosition={queuePosition} />, {
    name: 'aiSubtitleDialog',
  });
}

/** The AI choice's dialogs over the framework's routes. */
export const aiSubtitleDialogs = {
  confirm: showAISubtitleConfirmDialog,
  progress: (task: AISubtitleTask): void => {
    showAISubtitleDialog(task).catch(() => undefined);
  },
};
