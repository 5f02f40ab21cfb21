import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { VideoPlayerController } from './video_player_controller';

export const VideoPlayerPage = observer(function VideoPlayerPage() {
  useController(VideoPlayerController);
  return <RoutePlaceholder route="/videoPlayer" />;
});
