import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { MobileSearchController } from './mobile_search_controller';

export const MobileSearchPage = observer(function MobileSearchPage() {
  useController(MobileSearchController);
  return <RoutePlaceholder route="/search" />;
});
