import { observer } from 'mobx-react-lite';
import { Get } from '../../../framework/get';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { MobileLiveController } from './mobile_live_controller';

/** The full-screen live view over the live tab's controller; nothing without it. */
export const FullScreenPage = observer(function FullScreenPage() {
  if (!Get.isRegistered(MobileLiveController)) return null;
  return <RoutePlaceholder route="/liveFul" />;
});
