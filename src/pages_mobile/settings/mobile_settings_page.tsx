import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { MobileSettingsController } from './mobile_settings_controller';

export const MobileSettingsPage = observer(function MobileSettingsPage() {
  const c = useController(MobileSettingsController);
  return <RoutePlaceholder route="/setting" detail={`parental_lock ${c.parentalLock ? 'on' : 'off'}`} />;
});
