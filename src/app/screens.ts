import type { ComponentType } from 'react';

import ChangePassword from '../screens/accounts/ChangePassword';
import DeleteAccount from '../screens/accounts/DeleteAccount';
import ForgotScreen from '../screens/accounts/ForgotScreen';
import LoginScreen from '../screens/accounts/LoginScreen';
import OTP from '../screens/accounts/OTP';
import PreLogin from '../screens/accounts/PreLogin';
import SignUp from '../screens/accounts/SignUp';
import UserSignUp from '../screens/accounts/UserSignUp';
import VendorRegister from '../screens/accounts/VendorRegister';
import VendorSignUp from '../screens/accounts/VendorSignUp';
import VendorVerifyOrPay from '../screens/accounts/VendorVerifyOrPay';
import DataScreen from '../screens/settings/DataScreen';
import NotificationScreen from '../screens/settings/NotificationScreen';
import Settings from '../screens/settings/Settings';
import SupportScreen from '../screens/settings/SupportScreen';
import VendorAddressListScreen from '../screens/vendor/VendorAddressListScreen';
import VendorJobDetails from '../screens/vendor/VendorJobDetails';
import VendorJobsTabScreen from '../screens/vendor/VendorJobsTabScreen';
import VendorPostJobScreen from '../screens/vendor/VendorPostJobScreen';
import VendorProfileScreen from '../screens/vendor/VendorProfileScreen';
import EditScreen from '../screens/worker/EditScreen';
import JobDetails from '../screens/worker/JobDetails';
import LeadDetails from '../screens/worker/LeadDetails';
import MyJobsScreen from '../screens/worker/MyJobsScreen';
import PaymentSuccess from '../screens/worker/PaymentSuccess';
import Plans from '../screens/worker/Plans';

// The screen behind each route name that holds a screen. Stacks register their routes from
// this one table, so a screen shared by several stacks is declared once.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCREENS: Record<string, ComponentType<any>> = {
  PreLogin,
  Login: LoginScreen,
  SignUp,
  LeadDetails,
  DataScreen,
  SupportScreen,
  NotificationScreen,
  OTP,
  Plans,
  EditScreen,
  ForgotScreen,
  ChangePassword,
  DeleteAccount,
  VendorSignUp,
  VendorVerifyOrPay,
  VendorRegister,
  UserSignUp,
  JobDetails,
  PaymentSuccess,
  Settings,
  Leads: MyJobsScreen,
  VendorJobsTabScreen,
  VendorJobDetails,
  VendorPostJobScreen,
  VendorProfileScreen,
  VendorAddressListScreen,
};
