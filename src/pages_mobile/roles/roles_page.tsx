import { observer } from 'mobx-react-lite';
import { useController, useRouteEntry } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { RolesController } from './roles_controller';

/** The profile picker; {"needBack"} or nothing as the argument. */
export const RolesPage = observer(function RolesPage() {
  useController(RolesController);
  const args = useRouteEntry()?.args;
  const needBack = args !== null && typeof args === 'object' && (args as Record<string, unknown>).needBack === true;
  return <RoutePlaceholder route="/roles" detail={needBack ? 'needBack' : undefined} />;
});
