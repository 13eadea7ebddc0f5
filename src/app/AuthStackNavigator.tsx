import MainNavigator from './MainNavigator';
import type { AuthStackParamList } from './routes';
import { makeStack, SHARED_ROUTES } from './stacks';
import VendorTabNavigator from './VendorTabNavigator';

// The sign-in stack. After a sign-in during the run, the tabs sit inside it as "Home" (worker)
// and "VendorDashboard" (vendor).
const AuthStackNavigator = makeStack<AuthStackParamList>()(
  [
    'PreLogin',
    'Login',
    'SignUp',
    ['Home', MainNavigator],
    ...SHARED_ROUTES,
    'VendorSignUp',
    ['VendorDashboard', VendorTabNavigator],
    'VendorVerifyOrPay',
    'VendorRegister',
    'UserSignUp',
  ],
  'PreLogin',
);

export default AuthStackNavigator;
