import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { LiveSearchController } from './live_search_controller';

export const LiveSearchPage = observer(function LiveSearchPage() {
  useController(LiveSearchController);
  return <RoutePlaceholder route="/liveSearch" />;
});
