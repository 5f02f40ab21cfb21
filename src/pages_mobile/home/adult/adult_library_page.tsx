import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { AdultLibraryController } from './adult_library_controller';

export const AdultLibraryPage = observer(function AdultLibraryPage() {
  useController(AdultLibraryController);
  return <RoutePlaceholder route="/adultLibrary" />;
});
