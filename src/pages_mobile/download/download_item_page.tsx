import { observer } from 'mobx-react-lite';
import { useController, useRouteEntry } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { DownloadItemController } from './download_item_controller';

/** The downloaded episodes of one series; the argument is its id, or nothing. */
export const DownloadItemPage = observer(function DownloadItemPage() {
  useController(DownloadItemController);
  const args = useRouteEntry()?.args;
  return <RoutePlaceholder route="/download/episode" detail={typeof args === 'number' ? String(args) : undefined} />;
});
