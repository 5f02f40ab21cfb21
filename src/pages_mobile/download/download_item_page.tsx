import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { DownloadModel } from '../../data/model/download_model';
import { useController } from '../../framework/route_context';
import { Utils } from '../../utils/utils';
import { SlideRow } from '../../widget/slide_rows';
import { DownloadItemController } from './download_item_controller';
import styles from './download_page.module.css';
import { DownloadAppBar, DownloadRowView, StatusIcon } from './download_rows';
import { sizesLine } from './download_services';

/** The second line of an episode row. */
export function episodeSubtitle(row: DownloadModel): string {
  if (row.status === 46)
    return `${Utils.formatDuration(row.episodeRuntime)} | ${Utils.transformBytes(row.totalBytes ?? 0)}`;
  return sizesLine(row);
}

/** The downloaded episodes of one series; the argument is its id, or nothing. */
export const DownloadItemPage = observer(function DownloadItemPage() {
  const c = useController(DownloadItemController);
  const hasSeries = c.seriesId !== null;
  useEffect(() => {
    c.listKey.attach(true);
    return () => c.listKey.attach(false);
  }, [c]);
  return (
    <div className={styles.page} data-testid="download-item-page">
      <DownloadAppBar title={c.title} edit={c.edit} showEdit onEdit={() => c.onEdit()} />
      <div className={styles.list} onScroll={() => c.onScroll()}>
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
                picture={hasSeries ? row.episodePic : row.backdropPath}
                title={(hasSeries ? row.fileName : row.title) ?? ''}
                subtitle={episodeSubtitle(row)}
                playMark={row.status === 46 && (row.sourceType === 2 || (row.sourceType === 3 && hasSeries))}
                icon={<StatusIcon row={row} />}
                onTap={() => {
                  const i = c.shownList.indexOf(row);
                  if (i >= 0) c.onTap(i).catch(() => undefined);
                }}
              />
            </SlideRow>
          ))}
      </div>
    </div>
  );
});
