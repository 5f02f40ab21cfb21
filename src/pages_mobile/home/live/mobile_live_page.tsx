import { observer } from 'mobx-react-lite';
import { Get } from '../../../framework/get';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { MobileLiveController } from './mobile_live_controller';

/** The live tab; it uses the live controller that the home shell registered, and shows nothing without it. */
export const MobileLivePage = observer(function MobileLivePage() {
  if (!Get.isRegistered(MobileLiveController)) return null;
  const c = Get.find(MobileLiveController);
  return <RoutePlaceholder route="/live" detail={c.showBoxOverlay ? undefined : 'pip'} />;
});
