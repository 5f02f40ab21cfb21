/*
 * Collects a text in a bottom sheet and hands it to the caller's submit function, which decides by
 * resolving or rejecting whether the sheet closes or stays for another try. The sheet also closes
 * by its cancel button or a downward swipe, and is told the keyboard's height through a CSS
 * variable.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { useClosePopup } from '@/framework/route_context';
import { argbToCss } from '@/theme/colors';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';

import styles from './player_dialogs.module.css';

/**
 * Must reject when sending fails: a promise that resolves closes the sheet and reports success.
 */
type Submit = (text: string) => Promise<void>;

/** How far a downward swipe on the sheet goes before it closes the sheet, in CSS pixels. */
const SWIPE_CLOSE_PX = 80;

/** The on-screen keyboard's height: what of the window the visual viewport no longer covers. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // With a window 800 high and a visual viewport of 500 at offset 0 the inset is 300. The floor
    // at 0 guards against a viewport reported larger than the window.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    // Scrolling the visual viewport changes offsetTop without a resize, so both events are needed.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const FeedbackSheet = observer(function FeedbackSheet({ onSubmit }: { onSubmit: Submit }) {
  const close = useClosePopup();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Compared without trimming, so a single space counts as text. The sending flag blocks a second
  // send while one is under way.
  const enabled = text !== '' && !sending;
  const keyboard = useKeyboardInset();
  // The pointer that started the swipe and its starting height; null when no swipe is being
  // followed.
  const swipe = useRef<{ id: number; y: number } | null>(null);
  const submit = async () => {
    setSending(true);
    const hide = Common.showLoading({ status: tr('submitting') });
    try {
      await onSubmit(text);
      close();
      hide();
      Common.showTip(tr('submit_success'));
    } catch {
      // the sheet stays open with the text, to be sent again
      hide();
      Common.showTip(tr('submit_failed'));
    } finally {
      // Runs on both outcomes, so the button works again after a failure.
      setSending(false);
    }
  };
  return (
    <div
      className={styles.sheetFrame}
      style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}
      onPointerDown={(e) => {
        // Presses on the text field or a button start no swipe, so selecting text or sliding off a
        // button cannot close the sheet.
        if (e.target instanceof HTMLTextAreaElement || e.target instanceof HTMLButtonElement) return;
        swipe.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const s = swipe.current;
        // Another finger's moves are ignored. A press at 300 closes the sheet once the same
        // pointer reaches 380.
        if (!s || s.id !== e.pointerId || e.clientY - s.y < SWIPE_CLOSE_PX) return;
        // Cleared before closing, so later moves of the same gesture do not close a second time.
        swipe.current = null;
        close();
      }}
      onPointerUp={() => {
        swipe.current = null;
      }}
    >
      <div className={styles.sheet} data-testid="feedback-sheet">
        <div className={styles.handle} />
        <p className={styles.title}>{tr('feedback')}</p>
        <textarea
          className={styles.input}
          rows={6}
          value={text}
          placeholder={tr('input_hint')}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          className={styles.submit}
          disabled={!enabled}
          style={{
            background: text !== '' ? Utils.getMainColor() : argbToCss(0xff424242),
            color: Utils.getSelectTextColor(),
          }}
          onClick={() => {
            submit().catch(() => undefined);
          }}
        >
          {tr('submit')}
        </button>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          {tr('cancel')}
        </button>
      </div>
    </div>
  );
});

/** The feedback sheet about the title being played. */
export const FeedbackDialog = {
  /** Completes when the sheet closes; `onSubmit` sends the text and rejects when it could not. */
  async show(onSubmit: Submit): Promise<void> {
    await Get.bottomSheet(() => <FeedbackSheet onSubmit={onSubmit} />, { name: 'feedbackDialog' });
  },
};
