import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement } from 'react';

import { Get } from '@/framework/get';
import { useClosePopup } from '@/framework/route_context';

import styles from './select_dialog.module.css';

/** A value, or a function read while drawing so the dialog follows an observable. */
export type Live<T> = T | (() => T);

function read<T>(v: Live<T>): T {
  return typeof v === 'function' ? (v as () => T)() : v;
}

export interface SelectDialogProps<T> {
  items: Live<readonly T[]>;
  label: (item: T, index: number) => string;
  /** The selected position; one that matches no row selects nothing. */
  selected: Live<number>;
  /** Passed by some callers; it changes nothing. */
  badge?: boolean;
}

function SelectDialogView<T>(props: SelectDialogProps<T>) {
  const close = useClosePopup();
  const items = read(props.items);
  const selected = read(props.selected);
  return (
    <div className={styles.box} role="listbox" data-testid="select-dialog">
      {items.map((item, i) => (
        // positions are the identity of the rows: the list never reorders while open
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={i}>
          {i > 0 ? <div className={styles.divider} aria-hidden="true" /> : null}
          <button
            type="button"
            role="option"
            aria-selected={i === selected}
            className={`${styles.row} ${i === selected ? styles.selected : ''}`}
            onClick={() => close(i)}
          >
            {props.label(item, i)}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

const SelectDialogObserver = observer(SelectDialogView) as <T>(p: SelectDialogProps<T>) => ReactElement;

/** The list picker: `show` resolves with the chosen position, or null when closed without a choice. */
export const SelectDialog = Object.assign(SelectDialogObserver, {
  show<T>(props: SelectDialogProps<T>): Promise<number | null> {
    return Get.dialog<number>(() => <SelectDialogObserver {...props} />, { name: 'selectDialog' }).then((i) =>
      typeof i === 'number' ? i : null,
    );
  },
});
