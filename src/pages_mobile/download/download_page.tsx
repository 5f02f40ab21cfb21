import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { DownloadController } from './download_controller';

export const DownloadPage = observer(function DownloadPage() {
  useController(DownloadController);
  return <RoutePlaceholder route="/download" />;
});
