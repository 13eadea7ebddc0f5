import { ROOTS } from './roots';
import type { AuthStackParamList } from './routes';
import { makeStack, SHARED_ROUTES } from './stacks';

// The sign-in stack. After a sign-in during the run, the tabs sit inside it as "Home" (worker)
// and "VendorDashboard" (vendor).
const AuthStackNavigator = makeStack<AuthStackParamList>()(
  [
    'PreLogin',
    'Login',
    'SignUp',
    ['Home', ROOTS.Main],
    ...SHARED_ROUTES,
    'VendorSignUp',
    ['VendorDashboard', ROOTS.Business],
    'VendorVerifyOrPay',
    'VendorRegister',
    'UserSignUp',
  ],
  'PreLogin',
);

export default AuthStackNavigator;
