import { useState } from 'react';
import { assetUrl } from '../assets/app_assets';
import styles from './number_input_widget.module.css';

export const MAX_CODE_LENGTH = 6;

/** A key of the pad: a digit, delete, or the blank key. */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete' | 'blank';

/** The code after a key press; null for the blank key, which reports nothing. */
export function press(code: string, key: PadKey): string | null {
  if (key === 'blank') return null;
  if (key === 'delete') return code.slice(0, -1);
  return code.length < MAX_CODE_LENGTH ? code + key : code;
}

const KEYS: readonly PadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'blank', '0', 'delete'];

export interface NumberInputWidgetProps {
  /** Called with the whole code after every key press. */
  onChange: (code: string) => void;
  /** The code the owner wants held; adopted only when it changes and differs from the code held. */
  value?: string;
}

/** The on-screen keypad of codes of up to six digits; the owner draws the code. */
export function NumberInputWidget({ onChange, value = '' }: NumberInputWidgetProps) {
  const [code, setCode] = useState('');
  // the first given value is never adopted: the code starts empty
  const [previous, setPrevious] = useState(value);
  if (value !== previous) {
    setPrevious(value);
    // adopting the owner's value is not reported back to it
    if (value !== code) setCode(value);
  }
  const tap = (key: PadKey) => {
    const next = press(code, key);
    if (next === null) return;
    setCode(next);
    onChange(next);
  };
  return (
    <div className={styles.pad} data-testid="number-input">
      {KEYS.map((key) =>
        key === 'blank' ? (
          <div key={key} className={styles.blank} aria-hidden="true" />
        ) : (
          <button
            key={key}
            type="button"
            className={styles.key}
            aria-label={key === 'delete' ? 'delete' : key}
            onClick={() => tap(key)}
          >
            {key === 'delete' ? (
              <img className={styles.deleteIcon} src={assetUrl('assets/images/icon_input_delete.svg')} alt="" />
            ) : (
              key
            )}
          </button>
        ),
      )}
    </div>
  );
}
