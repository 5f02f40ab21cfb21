/*
 * Draws the detail screen of one title from a VideoDetailController. The page component obtains
 * that controller and hands the same instance to Information and Body, so both show one shared
 * state; both are observers and redraw when observable fields they read change. Taps travel the
 * other way, as method calls on the controller, and no component here keeps state of its own. The
 * poster is drawn regardless of c.loading, while the facts, the actions, the cast and the similar
 * titles sit in wrappers that are visible only once loading is false.
 */
import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { ActorListWidget } from '@/widget/actor_list_widget';
import { BackButton } from '@/widget/back_button';
import { CustomVisibilityWidget } from '@/widget/custom_visibility_widget';
import { ImageWidget } from '@/widget/image_widget';
import { useScrollAttach } from '@/widget/scroll_controller';

import { TitleGrid } from '../home/search/title_grid';
import { factsOf, VideoDetailController } from './video_detail_controller';
import styles from './video_detail_page.module.css';

/**
 * The image has an empty alt because the label beside it already names the button. The icon is an
 * asset path, which assetUrl turns into the address to load.
 */
function Action({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.action} onClick={onTap} data-testid={testId}>
      <img className={styles.actionIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * Absent fields fall back to an empty string or an empty list, so the block can render before the
 * details have arrived. The rating falls back with || rather than ??, which makes an empty string
 * show as 0.0 as well. The My List button changes both its icon and its test id with c.inMyList,
 * but a tap calls addToMyList in either state.
 */
const Information = observer(function Information({ c }: { c: VideoDetailController }) {
  const d = c.detail;
  // The positions matter: the three spans of the facts line show year, certificate and runtime in
  // exactly this order, with a bar between neighbours.
  const [year, certificate, runtime] = factsOf(d);
  return (
    <div className={styles.information}>
      <div className={styles.poster} data-testid="detail-poster">
        <ImageWidget url={d.videoPic ?? ''} width={screenUnits.width} height={screenUnits.width} fit="cover" fullSize />
        <div className={styles.gradient} />
      </div>
      <CustomVisibilityWidget visible={!c.loading}>
        <div className={styles.facts} data-testid="detail-information">
          <h1 className={styles.title} data-testid="detail-title">
            {d.title ?? ''}
          </h1>
          <div className={styles.factsLine} data-testid="detail-facts">
            <span>{year}</span>
            <span className={styles.bar} />
            <span>{certificate}</span>
            <span className={styles.bar} />
            <span>{runtime}</span>
          </div>
          <div className={styles.tags}>{(d.tags ?? []).map((t) => t.title ?? '').join(',')}</div>
          <button type="button" className={styles.play} onClick={() => void c.toServer()} data-testid="connect-to-play">
            <span
              className={styles.playIcon}
              style={{ maskImage: `url("${assetUrl('assets/images/icon_connection.svg')}")` }}
              aria-hidden="true"
              data-testid="connect-icon"
            />
            <span>{tr('connect_to_play')}</span>
          </button>
          <div className={styles.actions}>
            <Action
              icon={c.inMyList ? 'assets/images/icon_play_remove.svg' : 'assets/images/icon_play_add.svg'}
              label={tr('my_list')}
              onTap={() => void c.addToMyList()}
              testId={c.inMyList ? 'detail-my-list-remove' : 'detail-my-list-add'}
            />
            <Action
              icon="assets/images/icon_play_share.svg"
              label={tr('share')}
              onTap={() => void c.share()}
              testId="detail-share"
            />
            <Action
              icon="assets/images/charm_download.svg"
              label={tr('download')}
              onTap={() => void c.share({ download: true })}
              testId="detail-download"
            />
            <Action
              icon="assets/images/icon_play_feedback.svg"
              label={tr('feedback')}
              onTap={() => c.feedback()}
              testId="detail-feedback"
            />
          </div>
          <p className={styles.description} dir="auto">
            {d.description ?? ''}
          </p>
          <div className={styles.rating}>
            <img className={styles.tmdb} src={assetUrl('assets/images/tmdb_logo2.svg')} alt="" />
            <span>{d.voteAverage || '0.0'}</span>
          </div>
        </div>
      </CustomVisibilityWidget>
    </div>
  );
});

/**
 * Without credits the cast section is left out entirely, whereas the similar heading and its grid
 * stay even when the list is empty. The cast list reports a tap by index, so it has to receive
 * c.credits in the order that openActor expects.
 */
const Body = observer(function Body({ c }: { c: VideoDetailController }) {
  const similar = c.shownSimilar;
  return (
    <CustomVisibilityWidget visible={!c.loading}>
      <div className={styles.body}>
        {c.credits.length > 0 ? (
          <ActorListWidget title={tr('cast_crew')} credits={c.credits} edgeSpace={0} onTap={(i) => c.openActor(i)} />
        ) : null}
        <h2 className={styles.heading}>{tr('similar')}</h2>
        <TitleGrid
          titles={similar}
          cardWidth={screenUnits.w(325)}
          cardHeight={screenUnits.w(472)}
          cardsPerRow={c.similar.length}
          sourceTypeOf={(v) => c.similarSourceType(v)}
          radius={null}
          onTap={(v) => c.openSimilar(v)}
          testId="detail-similar"
        />
      </div>
    </CustomVisibilityWidget>
  );
});

/** A title's poster, facts and actions over a collapsing header, then its cast and similar titles. */
export const VideoDetailPage = observer(function VideoDetailPage() {
  const c = useController(VideoDetailController);
  // The ref belongs on the scrolling div, since that is the element the controller's
  // scrollController must follow. The toolbar is a sibling before that div, not part of the
  // scrolled content, and shows the title only while c.showsBarTitle is true.
  const attach = useScrollAttach(c.scrollController);
  return (
    <div className={styles.page} data-testid="video-detail-page">
      <div className={styles.toolbar} data-collapsed={c.showsBarTitle}>
        <BackButton />
        {c.showsBarTitle ? (
          <span className={styles.barTitle} data-testid="detail-bar-title">
            {c.detail.title ?? ''}
          </span>
        ) : null}
      </div>
      <div ref={attach} className={styles.scroll}>
        <Information c={c} />
        <Body c={c} />
      </div>
    </div>
  );
});
