import { RoutePlaceholder } from '../placeholder/route_placeholder';

export function AddTvPage() {
  return <RoutePlaceholder route="/addTv" />;
}
