/*
 * Fills the shared content-tab page for series: the page component gets the controller and hands
 * that one instance to both the shell and the network row. The tiles and "view all" lead to the
 * same library route with source type 3, the type the controller's banner filter uses too.
 */
import { observer } from 'mobx-react-lite';

import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { Routes } from '@/routes/app_routes';

import { ContentTabPage, contentTabStyles, Tile, TileRow } from '../content_tab/content_tab_page';
import { MobileSeriesController } from './mobile_series_controller';

function NetworkRow({ c }: { c: MobileSeriesController }) {
  return (
    <TileRow testId="network-row">
      {c.networks.map((n, i) => (
        <Tile
          // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are fixed
          key={i}
          padded={false}
          label={n.name}
          onTap={() => {
            // The first tile sends the untranslated 'All Network' as its network, because `n.name`
            // is passed and not the translated label. The catch keeps a rejected navigation from
            // becoming an unhandled rejection.
            Get.toNamed(Routes.library, { parameters: { network: n.name ?? '', source_type: '3' } }).catch(
              () => undefined,
            );
          }}
        >
          {i === 0 ? (
            <span className={contentTabStyles.tileText}>{tr('All Network')}</span>
          ) : (
            <img className={contentTabStyles.tileLogo} src={assetUrl(n.logo ?? '')} alt="" />
          )}
        </Tile>
      ))}
    </TileRow>
  );
}

export const MobileSeriesPage = observer(function MobileSeriesPage() {
  const c = useController(MobileSeriesController);
  return (
    <ContentTabPage
      c={c}
      testId="series-page"
      tiles={<NetworkRow c={c} />}
      viewAll={{ route: Routes.library, parameters: { source_type: '3' } }}
    />
  );
});
