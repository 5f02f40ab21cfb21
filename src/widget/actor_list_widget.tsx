import { observer } from 'mobx-react-lite';

import type { CmsCredits } from '@/data/model/video_detail_model';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';

import styles from './actor_list_widget.module.css';
import { ImageWidget } from './image_widget';

const HEAD = 'assets/images/default_person_head.svg';

/** The role, or the job for a member of the crew. */
const roleOf = (person: CmsCredits) => (person.character !== '' ? person.character : person.job);

/** The grey square with the default head, for a person without a picture. */
function PersonPlaceholder({ size, head }: { size: number; head: number }) {
  return (
    <div className={styles.placeholder} style={{ inlineSize: size, blockSize: size }} data-testid="person-placeholder">
      <img src={assetUrl(HEAD)} alt="" style={{ inlineSize: head, blockSize: head }} />
    </div>
  );
}

function PersonPicture({ person, size, head }: { person: CmsCredits; size: number; head: number }) {
  const placeholder = <PersonPlaceholder size={size} head={head} />;
  if (person.profilePath === '') return placeholder;
  return (
    <ImageWidget
      url={person.profilePath}
      width={size}
      height={size}
      fit="cover"
      errorWidget={placeholder}
      backgroundColor={0xffdbdbdb}
    />
  );
}

/** One person as a portrait tile: the round picture, the name and the role; the whole tile is the tap area. */
export const ActorItem = observer(function ActorItem({ person, onTap }: { person: CmsCredits; onTap: () => void }) {
  const size = screenUnits.w(184);
  return (
    <button type="button" className={styles.item} onClick={onTap} data-testid="actor-item">
      <span className={styles.circle} style={{ inlineSize: size, blockSize: size }}>
        <PersonPicture person={person} size={size} head={screenUnits.w(80)} />
      </span>
      <span className={styles.name} dir="auto">
        {person.name}
      </span>
      <span className={styles.role}>{roleOf(person)}</span>
    </button>
  );
});

/** One person as a line: the picture at the start, then the name over the role. */
export const ActorItemHorizontal = observer(function ActorItemHorizontal({
  person,
  onTap,
}: {
  person: CmsCredits;
  onTap: () => void;
}) {
  const size = screenUnits.w(150);
  return (
    <button type="button" className={styles.line} onClick={onTap} data-testid="actor-item-horizontal">
      <span className={styles.square} style={{ inlineSize: size, blockSize: size }}>
        <PersonPicture person={person} size={size} head={screenUnits.w(60)} />
      </span>
      <span className={styles.lineText}>
        <span className={styles.lineName}>{person.name}</span>
        <span className={styles.lineRole}>{roleOf(person)}</span>
      </span>
    </button>
  );
});

export interface ActorListWidgetProps {
  title: string;
  credits: readonly CmsCredits[];
  /** Design units before the first and after the last person. */
  edgeSpace: number;
  onTap: (index: number) => void;
}

/** A titled row of people, scrolling sideways. */
export const ActorListWidget = observer(function ActorListWidget(props: ActorListWidgetProps) {
  const edge = screenUnits.w(props.edgeSpace);
  return (
    <section className={styles.list} data-testid="actor-list">
      <h2 className={styles.title} style={{ paddingInline: edge }}>
        {props.title}
      </h2>
      <div className={styles.row} style={{ paddingInline: edge }}>
        {props.credits.map((person, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a person may stand twice (actor and crew)
          <ActorItem key={i} person={person} onTap={() => props.onTap(i)} />
        ))}
      </div>
    </section>
  );
});
