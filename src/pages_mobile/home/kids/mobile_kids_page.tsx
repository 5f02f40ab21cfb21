import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { MobileKidsController } from './mobile_kids_controller';

export const MobileKidsPage = observer(function MobileKidsPage() {
  useController(MobileKidsController);
  return <RoutePlaceholder route="/kids" />;
});
