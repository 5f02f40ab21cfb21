/*
 * Draws the rows of `DownloadItemController` and passes taps on the edit button and scrolling back
 * to it. The shared list component does the row layout, while `look` picks the picture, the texts
 * and the play mark for each row.
 */
import { observer } from 'mobx-react-lite';

import type { DownloadModel } from '@/data/model/download_model';
import { useController } from '@/framework/route_context';
import { Utils } from '@/utils/utils';

import { DownloadItemController } from './download_item_controller';
import styles from './download_page.module.css';
import { DownloadAppBar, DownloadList, useRowAnimations } from './download_rows';
import { sizesLine } from './download_services';

/** The second line of an episode row. */
export function episodeSubtitle(row: DownloadModel): string {
  // A finished row (46) shows its running time and full size; other states show the line from
  // `sizesLine`.
  if (row.status === 46)
    return `${Utils.formatDuration(row.episodeRuntime)} | ${Utils.transformBytes(row.totalBytes ?? 0)}`;
  return sizesLine(row);
}

/** The downloaded episodes of one series; the argument is its id, or nothing. */
export const DownloadItemPage = observer(function DownloadItemPage() {
  const c = useController(DownloadItemController);
  // With a series, rows show the episode picture and file name. Without one they fall back to the
  // backdrop and title, and a finished episode gets no play mark.
  const hasSeries = c.seriesId !== null;
  useRowAnimations(c);
  return (
    <div className={styles.page} data-testid="download-item-page">
      <DownloadAppBar title={c.title} edit={c.edit} showEdit onEdit={() => c.onEdit()} />
      <DownloadList
        c={c}
        onScroll={() => c.onScroll()}
        look={(row) => ({
          picture: hasSeries ? row.episodePic : row.backdropPath,
          title: (hasSeries ? row.fileName : row.title) ?? '',
          subtitle: episodeSubtitle(row),
          playMark: row.status === 46 && (row.sourceType === 2 || (row.sourceType === 3 && hasSeries)),
        })}
      />
    </div>
  );
});
