import { Common } from './common';
import styles from './title_bar.module.css';

/** The back arrow of list pages' bars, drawn in the text colour; mirrored in right-to-left languages. */
export function BarBackButton() {
  return (
    <button type="button" className={styles.back} aria-label="back" onClick={() => Common.goBack()}>
      <svg className={styles.backIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** A list page's bar: back at the start and the title centred over the whole bar. */
export function TitleBar({ title }: { title: string }) {
  return (
    <div className={styles.topBar}>
      <BarBackButton />
      <h1 className={styles.title}>{title}</h1>
    </div>
  );
}
