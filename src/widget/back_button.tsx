import styles from './back_button.module.css';
import { Common } from './common';

/**
 * The white back arrow of page bars; mirrored in right-to-left languages. Goes back unless told
 * otherwise; the tap is its own, so a full-screen view under it does not also take it.
 */
export function BackButton({ onTap, className }: { onTap?: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={`${styles.back} ${className ?? ''}`}
      aria-label="back"
      data-testid="back-button"
      onClick={(e) => {
        e.stopPropagation();
        if (onTap) onTap();
        else Common.goBack();
      }}
    >
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}
