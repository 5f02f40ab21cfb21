import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { MobileRecommendController } from './mobile_recommend_controller';

export const MobileRecommendPage = observer(function MobileRecommendPage() {
  useController(MobileRecommendController);
  return <RoutePlaceholder route="/recommend" />;
});
