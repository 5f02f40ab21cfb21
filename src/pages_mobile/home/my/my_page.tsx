import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { MyController } from './my_controller';

export const MyPage = observer(function MyPage() {
  useController(MyController);
  return <RoutePlaceholder route="/my" />;
});
