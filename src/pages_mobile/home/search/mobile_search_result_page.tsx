import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { MobileSearchResultController } from './mobile_search_result_controller';

export const MobileSearchResultPage = observer(function MobileSearchResultPage() {
  useController(MobileSearchResultController);
  return <RoutePlaceholder route="/searchResult" />;
});
