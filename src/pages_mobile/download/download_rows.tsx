/*
 * Draws the rows, icons and app bar of the downloads pages from what a DownloadListController
 * holds. DownloadList asks the controller's listKey for the rows to draw, has the caller's look
 * function turn each record into a picture and texts, and lets the row's status choose the icon.
 * Taps and deletes go back to the controller as a position in shownList, found when they happen. A
 * page also calls useRowAnimations, which attaches listKey while the page is mounted.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';

import type { DownloadModel } from '@/data/model/download_model';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { ImageWidget } from '@/widget/image_widget';
import { SlideRow } from '@/widget/slide_rows';

import type { DownloadListController } from './download_list_controller';
import styles from './download_page.module.css';
import { DownloadStatusView } from './download_services';

/** The ring of a row under way or paused: a grey track and a white arc for the progress. */
export function ProgressRing({ progress, center }: { progress: number; center: 'square' | 'arrow' }) {
  // Radius 26 plus half of the stroke width of 8 makes 30, half of the 60-unit view box, so the
  // ring reaches the edge without being cut off.
  const r = 26;
  const length = 2 * Math.PI * r;
  // Clamped, so -5 draws no arc and 130 a full one. Progress 25 gives 0.25, a dash of about 40.8
  // out of a length of 163.4. The gap after it is a whole circumference, so no second dash
  // appears, and the -90 degree turn starts the arc at the top.
  const done = Math.max(0, Math.min(100, progress)) / 100;
  return (
    <svg
      className={styles.ring}
      viewBox="0 0 60 60"
      role="progressbar"
      aria-valuenow={Math.round(done * 100)}
      data-testid={center === 'square' ? 'ring-pause' : 'ring-resume'}
    >
      <circle cx="30" cy="30" r={r} fill="none" stroke="#555555" strokeWidth="8" />
      <circle
        cx="30"
        cy="30"
        r={r}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="8"
        strokeDasharray={`${done * length} ${length}`}
        transform="rotate(-90 30 30)"
      />
      {center === 'square' ? (
        <rect x="24" y="24" width="12" height="12" fill="#FFFFFF" />
      ) : (
        <path d="M25 17 L43 30 L25 43 Z" fill="#FFFFFF" />
      )}
    </svg>
  );
}

/** The icon at a row's end: its status, or an arrow for a series row. */
export function StatusIcon({ row }: { row: DownloadModel }) {
  // Tested before the status, so a series row never shows a ring. A count of 0 still marks a
  // series, as only null or undefined falls through.
  if (row.count != null) return <span className={styles.arrow} data-testid="series-arrow" aria-hidden="true" />;
  // Status 43 with progress 40 gives a ring 40 percent filled around a square; 45 gives the same
  // ring around an arrow. A null progress counts as 0.
  switch (DownloadStatusView.kind(row.status)) {
    case 'pause':
      return <ProgressRing progress={row.progress ?? 0} center="square" />;
    case 'resume':
      return <ProgressRing progress={row.progress ?? 0} center="arrow" />;
    case 'play':
      return (
        <img
          className={styles.ring}
          src={assetUrl('assets/images/icon_downloaded.svg')}
          alt=""
          data-testid="icon-downloaded"
        />
      );
    // Reached by a null status and by numbers that kind() doesn't list. The spinner carries no
    // progress value.
    default:
      return <span className={styles.spinner} role="progressbar" data-testid="status-spinner" />;
  }
}

/** What a row shows of its download. */
export interface RowLook {
  picture: string | null;
  title: string;
  subtitle: string;
  /**
   * Lays the play icon over the picture, independently of the status icon at the row's end.
   */
  playMark: boolean;
}

interface RowProps extends RowLook {
  icon: ReactNode;
  onTap: () => void;
}

/** One row: picture, two lines of text and the status icon. */
export function DownloadRowView({ picture, title, subtitle, playMark, icon, onTap }: RowProps) {
  // The whole row is one button, so a tap on the icon is a tap on the row. Its parts are spans
  // because a button may not contain block elements such as div.
  return (
    <button type="button" className={styles.item} onClick={onTap} data-testid="download-row-tap">
      <span className={styles.picture}>
        <ImageWidget url={picture ?? ''} width={screenUnits.w(400)} height={screenUnits.w(226)} fit="cover" />
        {playMark ? (
          <img
            className={styles.playMark}
            src={assetUrl('assets/images/icon_play.svg')}
            alt=""
            data-testid="play-mark"
          />
        ) : null}
      </span>
      <span className={styles.texts}>
        <span className={styles.title} data-testid="download-title">
          {title}
        </span>
        <span className={styles.subtitle} data-testid="download-subtitle">
          {subtitle}
        </span>
      </span>
      {icon}
    </button>
  );
}

/** The app bar of both pages: back, the title and the Edit/Done button. */
export const DownloadAppBar = observer(function DownloadAppBar({
  title,
  edit,
  showEdit,
  onEdit,
}: {
  title: string;
  edit: boolean;
  /**
   * When false, an empty span with the button's class takes its place, so the bar keeps its three
   * children.
   */
  showEdit: boolean;
  onEdit: () => void;
}) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="back" onClick={() => Common.goBack()}>
        <span className={styles.backArrow} aria-hidden="true" />
      </button>
      <h1 className={styles.barTitle} data-testid="download-page-title">
        {title}
      </h1>
      {showEdit ? (
        <button type="button" className={styles.edit} onClick={onEdit} data-testid="download-edit">
          {edit ? tr('done') : tr('edit')}
        </button>
      ) : (
        <span className={styles.edit} />
      )}
    </header>
  );
});

/** What a list without downloads shows. */
export function DownloadEmptyView() {
  return (
    <div className={styles.empty} data-testid="download-empty">
      <img src={assetUrl('assets/images/icon_download_empty.svg')} alt="" className={styles.emptyIcon} />
      <p>{tr('no_downloads')}</p>
    </div>
  );
}

/** Lets the page's rows animate while it is shown. */
export function useRowAnimations(c: DownloadListController): void {
  useEffect(() => {
    // The cleanup runs on unmount and also when c changes, so the old controller is detached
    // before the new one is attached.
    c.listKey.attach(true);
    return () => c.listKey.attach(false);
  }, [c]);
}

/** A page's rows, each sliding open to its delete pane; a deleted row leaves with an animation. */
export const DownloadList = observer(function DownloadList({
  c,
  look,
  onScroll,
}: {
  c: DownloadListController;
  /**
   * Called while DownloadList renders, so the observable fields it reads redraw the list when they
   * change.
   */
  look: (row: DownloadModel) => RowLook;
  onScroll?: () => void;
}) {
  // A row with id 7 gets the key "7" and one without an id at index 3 gets "i3", so the two kinds
  // cannot clash. The slide must exist by the time there is a row to draw.
  return (
    <div className={styles.list} onScroll={onScroll}>
      {c.listKey
        .rows(c.shownList, (r, i) => String(r.id ?? `i${i}`))
        .map(({ item: row, leaving, key }) => (
          <SlideRow
            key={key}
            slide={c.slide!}
            paneColor={Utils.getMainColor()}
            leaving={leaving}
            testId="download-row"
            onDelete={() => c.deleteItem(c.shownList.indexOf(row))}
          >
            <DownloadRowView
              {...look(row)}
              icon={<StatusIcon row={row} />}
              onTap={() => {
                // Looked up at the tap, since the list may have changed after the render. A row no
                // longer in shownList gives -1 and its tap does nothing.
                const i = c.shownList.indexOf(row);
                if (i >= 0) c.onTap(i).catch(() => undefined);
              }}
            />
          </SlideRow>
        ))}
    </div>
  );
});
