/*
 * Draws the rows of `DownloadController`, or an empty view when there is nothing to show. Being an
 * observer, the page renders again when the rows, the title or the edit flag change. Each row's
 * texts, picture and play mark are worked out here and handed to the shared list component.
 */
import { observer } from 'mobx-react-lite';

import type { DownloadModel } from '@/data/model/download_model';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { Utils } from '@/utils/utils';

import { DownloadController } from './download_controller';
import styles from './download_page.module.css';
import { DownloadAppBar, DownloadEmptyView, DownloadList, useRowAnimations } from './download_rows';
import { sizesLine } from './download_services';

/** The second line of a row of the downloads page. */
export function downloadSubtitle(row: DownloadModel): string {
  // Tested before the status, because a series row also carries the status of its first episode. A
  // count of 1 gives '1 Episode', 2 gives '2 Episodes'.
  if (row.count != null) return `${row.count} ${row.count < 2 ? tr('episode') : tr('episodes')}`;
  if (row.status === 46) return `${row.duration ?? ''} | ${Utils.transformBytes(row.totalBytes ?? 0)}`;
  return sizesLine(row);
}

export const DownloadPage = observer(function DownloadPage() {
  const c = useController(DownloadController);
  // When the last row is deleted this turns false at once and the Edit button goes, but the list
  // stays drawn until `listKey.leaving` is empty, so the row can finish sliding out.
  const hasRows = c.shownList.length > 0;
  useRowAnimations(c);
  return (
    <div className={styles.page} data-testid="download-page">
      <DownloadAppBar title={c.title} edit={c.edit} showEdit={hasRows} onEdit={() => c.onEdit()} />
      {!hasRows && c.listKey.leaving.length === 0 ? (
        <DownloadEmptyView />
      ) : (
        <DownloadList
          c={c}
          look={(row) => ({
            picture: row.backdropPath,
            title: row.title ?? '',
            subtitle: downloadSubtitle(row),
            playMark: row.sourceType === 2 && row.status === 46,
          })}
        />
      )}
    </div>
  );
});
