import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { VideoDetailController } from './video_detail_controller';

export const VideoDetailPage = observer(function VideoDetailPage() {
  const c = useController(VideoDetailController);
  return <RoutePlaceholder route="/videoDetail" detail={`${c.id} ${c.sourceType}`} />;
});
