import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { LiveSearchResultController } from './live_search_result_controller';

export const LiveSearchResultPage = observer(function LiveSearchResultPage() {
  useController(LiveSearchResultController);
  return <RoutePlaceholder route="/liveSearchResult" />;
});
