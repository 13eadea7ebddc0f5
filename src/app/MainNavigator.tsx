import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { Image, StyleSheet } from 'react-native';

import { usePlansSwitch } from '../api/content';
import { Colors } from '../components/Colors';
import { getImage } from '../components/images';
import OfflineBanner from '../components/OfflineBanner';
import HomeScreen from '../screens/worker/HomeScreen';

import { useOpenJobLinks } from './deepLinks';
import { PlansShownContext } from './plansSwitch';
import type {
  AppRouteName,
  HomeStackParamList,
  LeadsStackParamList,
  MainTabParamList,
  PlanStackParamList,
  SettingStackParamList,
} from './routes';
import { makeStack, SHARED_ROUTES } from './stacks';
import VendorTabNavigator from './VendorTabNavigator';

// The worker tabs. The Plans tab exists while the backend's "show_payments" switch is on.

export const HomeStack = makeStack<HomeStackParamList>()(
  [
    ['Home', HomeScreen],
    'JobDetails',
    ...SHARED_ROUTES,
    'PaymentSuccess',
    'VendorRegister',
    ['VendorDashboard', VendorTabNavigator],
    'VendorVerifyOrPay',
  ],
  'Home',
);
export const SettingStack = makeStack<SettingStackParamList>()(
  ['Settings', ...SHARED_ROUTES, 'PaymentSuccess'],
  'Settings',
);
export const LeadsStack = makeStack<LeadsStackParamList>()(
  ['Leads', 'LeadDetails', 'PaymentSuccess'],
  'Leads',
);
export const PlanStack = makeStack<PlanStackParamList>()(['Plans', 'PaymentSuccess'], 'Plans');

/** Routes inside a worker tab's stack that hide the tab bar. */
export const TAB_BAR_HIDDEN_ON: ReadonlySet<string> = new Set([
  'LeadDetails',
  'NotificationScreen',
  'OTP',
  'SupportScreen',
  'EditScreen',
  'ForgotScreen',
  'DeleteAccount',
  'ChangePassword',
  'Plans',
  'DataScreen',
  'JobDetails',
  'VendorRegister',
] satisfies AppRouteName[]);

const INACTIVE = '#333';

/** The plans switch compared loosely: the number 1 and the text "1" both count. */
export function plansEnabled(value: unknown): boolean {
  return value != null && value !== '' && value == 1;
}

const Tab = createBottomTabNavigator<MainTabParamList>();

const ICONS: Record<keyof MainTabParamList, string> = {
  Home: 'home',
  'My Jobs': 'plans',
  Plans: 'leads',
  Settings: 'setting',
};

export default function MainNavigator() {
  useOpenJobLinks();
  const plansSwitch = usePlansSwitch();

  const plansShown = plansEnabled(plansSwitch);

  return (
    <PlansShownContext.Provider value={plansShown}>
      <OfflineBanner />
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={({ route, navigation }) => {
          const focused = navigation.isFocused();
          const activeColor = route.name === 'Plans' ? Colors.blue : Colors.primary;
          const inner = getFocusedRouteNameFromRoute(route as RouteProp<MainTabParamList>);
          const hidden = inner !== undefined && TAB_BAR_HIDDEN_ON.has(inner);
          return {
            headerShown: false,
            tabBarActiveTintColor: activeColor,
            tabBarInactiveTintColor: INACTIVE,
            tabBarStyle: hidden ? { display: 'none' } : styles.bar,
            tabBarItemStyle: [styles.item, { borderTopColor: focused ? activeColor : 'transparent' }],
            tabBarLabelStyle: styles.label,
            tabBarButtonTestID: `tab-${route.name}`,
            tabBarAccessibilityLabel: route.name,
            tabBarIcon: ({ color }) => (
              <Image source={getImage(ICONS[route.name])} style={[styles.icon, { tintColor: color }]} />
            ),
          };
        }}
      >
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="My Jobs" component={LeadsStack} />
        {plansShown ? <Tab.Screen name="Plans" component={PlanStack} /> : null}
        <Tab.Screen name="Settings" component={SettingStack} />
      </Tab.Navigator>
    </PlansShownContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64, paddingTop: 0, backgroundColor: '#FFFFFF' },
  item: { borderTopWidth: 4, paddingTop: 4 },
  label: { fontSize: 12 },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
});
