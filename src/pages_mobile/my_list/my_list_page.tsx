import { observer } from 'mobx-react-lite';
import { useController, useRouteEntry } from '../../framework/route_context';
import { LocalType } from '../../utils/enums';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { MyListController } from './my_list_controller';

/** The my list or the watch history, by the route's `LocalType` argument. */
export const MyListPage = observer(function MyListPage() {
  useController(MyListController);
  const args = useRouteEntry()?.args;
  const type = args instanceof LocalType ? args : null;
  return <RoutePlaceholder route="/myList" detail={type?.name} />;
});
