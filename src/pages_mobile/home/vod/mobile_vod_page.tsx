import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { MobileVodController } from './mobile_vod_controller';

export const MobileVodPage = observer(function MobileVodPage() {
  const c = useController(MobileVodController);
  return <RoutePlaceholder route="/demand" detail={c.tabCodes.join(' ')} />;
});
