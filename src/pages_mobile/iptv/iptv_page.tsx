import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { IptvController } from './iptv_controller';

export const IptvPage = observer(function IptvPage() {
  useController(IptvController);
  return <RoutePlaceholder route="/iptv" />;
});
