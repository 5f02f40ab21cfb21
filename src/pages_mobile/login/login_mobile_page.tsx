import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { LoginController } from './login_controller';

export const LoginMobilePage = observer(function LoginMobilePage() {
  useController(LoginController);
  return <RoutePlaceholder route="/login" />;
});
