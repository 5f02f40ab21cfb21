/*
 * Draws the stored TV sources as rows, with an add button, a sync button and a tip above them, or
 * an empty state when there are none. The page obtains one IptvController and hands it down as a
 * prop, so the rows, the sync button and the tip observe the same state and redraw on their own.
 * Data flows from the controller's servers and channelCounts into the rows, and taps flow back as
 * calls to openAddTv, sync and deleteSource. An open row menu is the one piece of state kept here,
 * separately for each row.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { DateUtil } from '@/core/date_util';
import { LoadingMediaType } from '@/core/enums';
import type { ServerEntity } from '@/database/entity/server_entity';
import { navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { useController, useRouteEntry } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';

import styles from './iptv.module.css';
import { IptvAppBar } from './iptv_app_bar';
import { IptvController } from './iptv_controller';

/** The row's menu: one entry, value 1, delete; a tap elsewhere or leaving the page closes it. */
const RowMenu = observer(function RowMenu({ onSelect }: { onSelect: (value: number) => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const entry = useRouteEntry();
  // Without a route entry the menu counts as shown; with one, it is shown only while that entry is
  // the current page.
  const shown = entry === null || navigator.currentPage === entry;
  useEffect(() => {
    // Local state outlives being covered by another page if the row stays mounted, so without this
    // the menu would still be open on return.
    if (!shown) setOpen(false);
  }, [shown]);
  useEffect(() => {
    // The document listener exists only while the menu is open, so closed rows add no work to a
    // press.
    if (!open) return;
    const outside = (e: PointerEvent) => {
      // The box wraps the menu and its "more" button alike. A press on that button is therefore
      // inside and left to its click handler; otherwise pointerdown would close the menu and the
      // click would open it again.
      if (!(e.target instanceof Node && box.current?.contains(e.target))) setOpen(false);
    };
    // The capture phase sees the press before the elements below the document do, so a handler
    // there that stops propagation cannot keep the menu open.
    document.addEventListener('pointerdown', outside, true);
    // The capture flag has to match the one used when adding, or the listener would stay
    // registered.
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);
  return (
    <div ref={box} style={{ position: 'relative' }}>
      <button type="button" className={styles.iconButton} aria-label="more" onClick={() => setOpen(!open)}>
        <img src={assetUrl('assets/images/ic_more.svg')} alt="" />
      </button>
      {open ? (
        <div className={styles.menu} role="menu">
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => {
              // Closing comes first, so the menu is gone while whatever onSelect started is still
              // running.
              setOpen(false);
              onSelect(1);
            }}
          >
            <img src={assetUrl('assets/images/ic_trash.svg')} alt="" />
            {tr('delete')}
          </button>
        </div>
      ) : null}
    </div>
  );
});

const SourceRow = observer(function SourceRow({ c, server }: { c: IptvController; server: ServerEntity }) {
  // A source without an id cannot be looked up and shows 0, and so does one whose id has no entry
  // in the counts.
  const count = server.id === null ? 0 : (c.channelCounts.get(server.id) ?? 0);
  // The result looks like "03/07 18:05"; a null update time gives an empty string, so the row
  // shows just the count.
  const time = server.updateAt === null ? '' : DateUtil.formatDateMs(server.updateAt, 'MM/dd HH:mm');
  return (
    <div className={styles.row} data-testid="iptv-source">
      <div className={styles.tile}>
        <img src={assetUrl('assets/images/fluent_tv.svg')} alt="" />
      </div>
      <div className={styles.rowText}>
        <div className={styles.rowName}>{server.serverName ?? ''}</div>
        <div className={styles.rowSub}>{`${count} ${tr('channels')} ${time}`}</div>
      </div>
      <RowMenu
        onSelect={(value) => {
          // Values other than 1 are ignored, so a further menu entry needs its own value and a
          // branch here.
          if (value === 1) void c.deleteSource(server);
        }}
      />
    </div>
  );
});

/**
 * Being its own observer, the button swaps icon and spinner without redrawing the source list.
 */
const SyncButton = observer(function SyncButton({ c }: { c: IptvController }) {
  return (
    <button type="button" className={styles.iconButton} aria-label="sync" onClick={() => c.sync()}>
      {c.loadingType === LoadingMediaType.loading ? (
        <div className={styles.spinner} role="progressbar" />
      ) : (
        <img src={assetUrl('assets/images/ic_sync.svg')} alt="" />
      )}
    </button>
  );
});

/** The sync button's tip, under it; the sources make room for it while it shows. */
const SyncTip = observer(function SyncTip({ c }: { c: IptvController }) {
  // Returning null takes the tip out of the layout, so it leaves no gap above the sources.
  if (!c.tipOpen) return null;
  return (
    <div className={styles.tip} role="status" data-testid="sync-tip">
      <div className={styles.tipTitle}>{c.tipTitle}</div>
      <div className={styles.tipText}>{c.tipText}</div>
    </div>
  );
});

/** "/iptv": the stored sources with their channel counts, adding, syncing and deleting. */
export const IptvPage = observer(function IptvPage() {
  const c = useController(IptvController);
  useEffect(() => {
    // The controller is told while the page is on screen; the cleanup takes it back on unmount, or
    // when another controller instance replaces this one.
    c.setMounted(true);
    return () => c.setMounted(false);
  }, [c]);
  // Shared by the bar's button and the empty state's button, so both open the same flow.
  const add = () => void c.openAddTv();
  return (
    <div className={styles.page}>
      <IptvAppBar>
        <button type="button" className={styles.iconButton} aria-label="add" onClick={add}>
          <img src={assetUrl('assets/images/ic_add.svg')} alt="" />
        </button>
        <SyncButton c={c} />
      </IptvAppBar>
      <SyncTip c={c} />
      <div className={styles.body}>
        {c.servers.length > 0 ? (
          c.servers.map((s) => <SourceRow key={s.id ?? `${s.serverName}-${s.rootPath}`} c={c} server={s} />)
        ) : (
          <div className={styles.empty}>
            <img src={assetUrl('assets/images/iptv.png')} alt="" />
            <div className={styles.emptyTitle}>{tr('empty_tv_source')}</div>
            <div className={styles.emptyText}>{tr('supports_tv_source')}</div>
            <button type="button" className={styles.button} onClick={add}>
              <img src={assetUrl('assets/images/ic_add.svg')} alt="" />
              {tr('add')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
