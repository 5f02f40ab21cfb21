import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../assets/app_assets';
import type { CmsCredits } from '../../data/model/video_detail_model';
import { screenUnits } from '../../framework/screen';
import { ImageWidget } from '../../widget/image_widget';
import styles from './cast_widgets.module.css';

/** The grey square with the default head, in place of a missing or failing picture. */
function PersonPlaceholder({ size, head }: { size: number; head: number }) {
  return (
    <div className={styles.placeholder} style={{ inlineSize: size, blockSize: size }} data-testid="person-placeholder">
      <img
        src={assetUrl('assets/images/default_person_head.svg')}
        alt=""
        style={{ inlineSize: head, blockSize: head }}
      />
    </div>
  );
}

function PersonPicture({ url, size, head }: { url: string; size: number; head: number }) {
  const placeholder = <PersonPlaceholder size={size} head={head} />;
  if (!url) return placeholder;
  return <ImageWidget url={url} width={size} height={size} fit="cover" errorWidget={placeholder} placeholder />;
}

/** One person as a portrait tile: the round picture, the name and the role. */
export const ActorItem = observer(function ActorItem({ entry, onTap }: { entry: CmsCredits; onTap: () => void }) {
  const size = screenUnits.w(184);
  return (
    <button type="button" className={styles.item} onClick={onTap} data-testid="actor-item">
      <span className={styles.round} style={{ inlineSize: size, blockSize: size }}>
        <PersonPicture url={entry.profilePath} size={size} head={screenUnits.w(80)} />
      </span>
      <span className={styles.itemName}>{entry.name}</span>
      <span className={styles.itemRole}>{entry.character}</span>
    </button>
  );
});

/** One person as a line: the picture at the start, the name and the role beside it. */
export const ActorItemHorizontal = observer(function ActorItemHorizontal({
  entry,
  onTap,
}: {
  entry: CmsCredits;
  onTap: () => void;
}) {
  const size = screenUnits.w(150);
  return (
    <button type="button" className={styles.line} onClick={onTap} data-testid="actor-item-horizontal">
      <span className={styles.square} style={{ inlineSize: size, blockSize: size }}>
        <PersonPicture url={entry.profilePath} size={size} head={screenUnits.w(60)} />
      </span>
      <span className={styles.lineText}>
        <span className={styles.lineName}>{entry.name}</span>
        <span className={styles.lineRole}>{entry.character}</span>
      </span>
    </button>
  );
});

/** A titled row of people; a tap gives the person's position. */
export const ActorListWidget = observer(function ActorListWidget({
  title,
  credits,
  edgeSpace = 0,
  onTap,
}: {
  title: string;
  credits: readonly CmsCredits[];
  /** Design units before the first and after the last item. */
  edgeSpace?: number;
  onTap: (index: number) => void;
}) {
  return (
    <section className={styles.list} data-testid="actor-list">
      <h3 className={styles.listTitle}>{title}</h3>
      <div className={styles.row} style={{ paddingInline: screenUnits.w(edgeSpace) }}>
        {credits.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same person may stand twice
          <ActorItem key={i} entry={p} onTap={() => onTap(i)} />
        ))}
      </div>
    </section>
  );
});
