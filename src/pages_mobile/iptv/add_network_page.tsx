import { observer } from 'mobx-react-lite';
import { Get } from '../../framework/get';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { IptvController } from './iptv_controller';

/** The playlist address form; it uses the controller of an open "/iptv" and shows nothing without it. */
export const AddNetworkPage = observer(function AddNetworkPage() {
  if (!Get.isRegistered(IptvController)) return null;
  return <RoutePlaceholder route="/addNetwork" />;
});
