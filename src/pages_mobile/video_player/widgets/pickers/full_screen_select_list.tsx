import type { ReactNode } from 'react';

import styles from './pickers.module.css';

export interface FullScreenSelectListProps<T> {
  title: string;
  items: readonly T[];
  selectedIndex: number;
  itemBuilder: (item: T, index: number, isSelected: boolean) => ReactNode;
  onSelect: (item: T, index: number) => void;
}

/** A full-screen picker: the title, then one row per item. */
export function FullScreenSelectList<T>(props: FullScreenSelectListProps<T>) {
  return (
    <div className={styles.selectList}>
      <p className={styles.selectTitle}>{props.title}</p>
      <div className={styles.rows}>
        {props.items.map((item, i) => (
          <button
            // the items are a fixed list for the picker's life
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
            key={i}
            type="button"
            className={styles.row}
            onClick={() => props.onSelect(item, i)}
          >
            {props.itemBuilder(item, i, i === props.selectedIndex)}
          </button>
        ))}
      </div>
    </div>
  );
}
