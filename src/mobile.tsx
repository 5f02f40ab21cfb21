/*
 * Starts the mobile app on a navigator whose route table holds one placeholder screen.
 */
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './framework/app_root';
import { navigator } from './framework/get';
import { installSystemBack } from './framework/system_back';
import { Utils } from './utils/utils';

const RootPlaceholder = observer(function RootPlaceholder() {
  return (
    <div data-testid="root-view" style={{ color: '#fff', padding: 24, fontFamily: 'sans-serif' }}>
      Lumora {Utils.channelName || 'main'}
    </div>
  );
});

/** Starts the root view: the route table and the first screen. */
export function startRootView(rootElement: HTMLElement | null): void {
  navigator.setRoutes([{ name: '/', page: RootPlaceholder }]);
  // Routes and first screen are set before the element check, so a null element still leaves '/'
  // opened but gets no back handling and no render.
  navigator.offAllNamed('/');
  if (!rootElement) return;
  installSystemBack(navigator);
  createRoot(rootElement).render(<AppRoot />);
}
