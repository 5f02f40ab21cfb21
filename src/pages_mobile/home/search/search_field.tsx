import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { tr } from '@/framework/i18n';
import { assetUrl } from '@/platform/assets/app_assets';
import { Utils } from '@/utils/utils';

import styles from './search_field.module.css';
import type { FocusNode, TextEditingController } from './text_field_controllers';

export interface SearchFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode | null;
  /** Whether the clear button shows. */
  showClear: boolean;
  onChanged: (text: string) => void;
  /** The keyboard's search key, with the field's text. */
  onSubmitted: (text: string) => void;
  onClear: () => void;
  /** The results page's shorter field without the line after the picture. */
  compact?: boolean;
  /** The hint's translation key; the catalogue's by default. */
  hintKey?: string;
  /** The picture at the field's start. */
  picture?: string;
}

/** The search field of the search pages: the keyboard's action key searches. */
export const SearchField = observer(function SearchField(props: SearchFieldProps) {
  const { controller, focusNode, compact = false } = props;
  return (
    <form
      className={`${styles.field} ${compact ? styles.compact : ''}`}
      style={{ '--accent': Utils.getMainColor() } as CSSProperties}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmitted(controller.text);
      }}
    >
      <img className={styles.picture} src={assetUrl(props.picture ?? 'assets/images/search.svg')} alt="" />
      {compact ? null : <span className={styles.line} />}
      <input
        ref={(el) => focusNode?.attach(el)}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        dir="auto"
        placeholder={tr(props.hintKey ?? 'search_hint')}
        value={controller.text}
        onChange={(e) => props.onChanged(e.target.value)}
        data-testid="search-input"
      />
      {props.showClear ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="clear"
          onClick={props.onClear}
          data-testid="search-clear"
        >
          <svg className={styles.clearIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
    </form>
  );
});
