/*
 * Renders one tag as a stateless button: the parent decides which group is selected, and a tap
 * only calls back to it.
 */
import styles from './episode_group_tag.module.css';

/** The label of one block of twenty episodes. */
export function EpisodeGroupTag({
  label,
  isSelected,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.tag} ${isSelected ? styles.selected : ''}`}
      data-testid="episode-group-tag"
      data-selected={isSelected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
