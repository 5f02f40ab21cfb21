import { observer } from 'mobx-react-lite';
import { useController, useRouteEntry } from '../../../framework/route_context';
import { RoutePlaceholder } from '../../placeholder/route_placeholder';
import { LibraryController } from './library_controller';

/** The library grid; "source_type" of the route's query parameters, 3 when absent. */
export function librarySourceType(parameters: Readonly<Record<string, string>>): number {
  const v = parameters.source_type;
  return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : 3;
}

export const LibraryPage = observer(function LibraryPage() {
  useController(LibraryController);
  const entry = useRouteEntry();
  return <RoutePlaceholder route="/library" detail={`source_type ${librarySourceType(entry?.parameters ?? {})}`} />;
});
