import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { ActorDetailController } from './actor_detail_controller';

export const ActorDetailPage = observer(function ActorDetailPage() {
  useController(ActorDetailController);
  return <RoutePlaceholder route="/actorDetail" />;
});
