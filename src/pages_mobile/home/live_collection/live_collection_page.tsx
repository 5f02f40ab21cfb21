import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { LiveCollectionController } from './live_collection_controller';

export const LiveCollectionPage = observer(function LiveCollectionPage() {
  useController(LiveCollectionController);
  return <RoutePlaceholder route="/liveCollection" />;
});
