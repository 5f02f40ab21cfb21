import { RoutePlaceholder } from '../../placeholder/route_placeholder';

export function WatchOnTvPage() {
  return <RoutePlaceholder route="/watchOnTv" />;
}
