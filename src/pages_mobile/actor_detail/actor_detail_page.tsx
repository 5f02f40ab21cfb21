/*
 * Draws the actor page from the observable state of its controller. The scrolling element is
 * attached to the controller's scroll controller, whose listener recomputes the header ratio; once
 * that falls below the limit, the bar turns opaque and shows the name. The titles area switches
 * between a spinner, an empty text and a grid as the request proceeds. A tap in the grid goes back
 * to the controller, which closes the page or starts playback.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { BackButton } from '@/widget/back_button';
import { ImageWidget } from '@/widget/image_widget';
import { useScrollAttach } from '@/widget/scroll_controller';

import { TitleGrid } from '../home/search/title_grid';
import { ActorDetailController } from './actor_detail_controller';
import styles from './actor_detail_page.module.css';

/** The person's picture behind the page, wider than the screen, fading into the page's colour. */
const Background = observer(function Background({ url }: { url: string }) {
  const width = screenUnits.width + screenUnits.w(200);
  const height = width * 1.5;
  // On a 1080 by 1920 screen the picture is 1280 wide and 1920 high, and the fade is opaque at 1.3
  // * 1280 / 1920, about 86.7%. The cap of 100 applies on screens that are wide for their height.
  const opaqueAt = Math.min(100, ((1.3 * width) / screenUnits.height) * 100);
  return (
    <div className={styles.background} aria-hidden="true">
      {url ? (
        <div className={styles.picture} style={{ inlineSize: width, blockSize: height }}>
          <ImageWidget
            url={url}
            width={width}
            height={height}
            fit="cover"
            backgroundColor={0xff111111}
            errorWidget={<span />}
          />
        </div>
      ) : null}
      <div className={styles.fade} style={{ '--opaque-at': `${opaqueAt}%` } as CSSProperties} />
    </div>
  );
});

const PersonBlock = observer(function PersonBlock({ c }: { c: ActorDetailController }) {
  // ActorDetailPage renders this block only after its own check for a null actor, which the
  // assertion relies on.
  const actor = c.actor!;
  const size = screenUnits.w(340);
  // Used in two cases: when the person has no picture, and when the picture fails to load.
  const placeholder = (
    <div className={styles.placeholder} style={{ inlineSize: size, blockSize: size }} data-testid="person-placeholder">
      <img className={styles.head} src={assetUrl('assets/images/default_person_head.svg')} alt="" />
    </div>
  );
  return (
    <div className={styles.person}>
      <div className={styles.circle} style={{ inlineSize: size, blockSize: size }}>
        {actor.profilePath ? (
          <ImageWidget url={actor.profilePath} width={size} height={size} fit="cover" errorWidget={placeholder} />
        ) : (
          placeholder
        )}
      </div>
      <h1 className={styles.name} data-testid="actor-name">
        {actor.name}
      </h1>
      <p className={styles.character}>{actor.character}</p>
    </div>
  );
});

const Titles = observer(function Titles({ c }: { c: ActorDetailController }) {
  // Loading is checked before the empty list, because the controller clears the titles before each
  // request; the other way round, the empty text would show while waiting.
  if (c.loading) {
    return (
      <div className={styles.center}>
        <span className={styles.spinner} data-testid="actor-loading" />
      </div>
    );
  }
  // A failed request ends here too, since the controller logs the error and leaves the list empty.
  if (c.titles.length === 0) {
    return (
      <p className={styles.none} data-testid="actor-no-titles">
        {tr('no_known_for')}
      </p>
    );
  }
  // The fallback kind of 1 serves only the grid's display; onTap passes on the title itself, whose
  // kind may be null.
  return (
    <TitleGrid
      titles={c.titles}
      cardWidth={screenUnits.w(325)}
      cardHeight={screenUnits.w(472)}
      sourceTypeOf={(v) => v.sourceType ?? 1}
      radius={null}
      gap={20}
      onTap={(v) => c.onTapTitle(v)}
      testId="actor-titles"
    />
  );
});

/** A cast or crew member: picture, name and role in a collapsing header, then the titles they are known for. */
export const ActorDetailPage = observer(function ActorDetailPage() {
  const c = useController(ActorDetailController);
  // onInit creates the scroll controller even without an actor, so the assertion holds. The hook
  // has to stay above the early return, as React needs the same hooks in each render.
  const attach = useScrollAttach(c.scrollController!);
  // Without an actor in the route's arguments nothing is requested, and the page stays blank.
  if (!c.actor) return <div className={styles.page} data-testid="actor-empty" />;
  const barStyle = { '--bar': c.barShown ? '#111111' : 'transparent' } as CSSProperties;
  return (
    <div className={styles.page} data-testid="actor-detail-page">
      <Background url={c.actor.profilePath} />
      <div ref={attach} className={styles.scroll} style={barStyle}>
        <div className={styles.toolbar} data-testid="actor-bar">
          <BackButton />
          {c.barShown ? (
            <span className={styles.barTitle} data-testid="actor-bar-title">
              {c.actor.name}
            </span>
          ) : null}
        </div>
        <PersonBlock c={c} />
        <h2 className={styles.heading}>{tr('known_for')}</h2>
        <div className={styles.body}>
          <Titles c={c} />
        </div>
      </div>
    </div>
  );
});
