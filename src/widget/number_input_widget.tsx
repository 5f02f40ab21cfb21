import { useEffect, useRef, useState } from 'react';

import { assetUrl } from '@/platform/assets/app_assets';

import styles from './number_input_widget.module.css';

export const PIN_LENGTH = 6;

/** The entry after one key: a digit while fewer than six are held, or the delete key. */
export function pressKey(entry: string, key: string): string {
  if (key === 'delete') return entry.slice(0, -1);
  if (/^\d$/.test(key) && entry.length < PIN_LENGTH) return entry + key;
  return entry;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'];

export interface NumberInputWidgetProps {
  /** Called with the whole entry after every digit or delete key (a full entry reports itself again). */
  onValue: (entry: string) => void;
  /** The owner's value; a new one that differs from the entry replaces it. */
  value?: string;
}

/** The six-digit keypad: 1 to 9, an empty key, 0 and delete. */
export function NumberInputWidget({ onValue, value = '' }: NumberInputWidgetProps) {
  const [entry, setEntry] = useState('');
  const last = useRef(value);
  useEffect(() => {
    if (value !== last.current && value !== entry) setEntry(value);
    last.current = value;
  }, [value, entry]);
  return (
    <div className={styles.pad} data-testid="number-input">
      {KEYS.map((key, i) =>
        key === '' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the empty key has a fixed place
          <span key={`empty${i}`} className={styles.key} data-key="blank" />
        ) : (
          <button
            key={key}
            type="button"
            className={styles.key}
            data-key={key}
            aria-label={key === 'delete' ? 'delete' : key}
            onClick={() => {
              const next = pressKey(entry, key);
              setEntry(next);
              onValue(next);
            }}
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
