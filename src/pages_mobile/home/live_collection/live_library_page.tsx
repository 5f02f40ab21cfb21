import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { LiveLibraryController } from './live_library_controller';

export const LiveLibraryPage = observer(function LiveLibraryPage() {
  useController(LiveLibraryController);
  return <RoutePlaceholder route="/liveLibrary" />;
});
