/*
 * Builds one stack per worker tab and draws them in a bottom tab bar. The value from
 * usePlansSwitch passes through plansEnabled once, and that single result decides whether the
 * Plans tab is drawn, when a waiting Plans address is opened, and what PlansShownContext tells the
 * screens below. The options callback looks into each tab's nested stack to decide whether the bar
 * is hidden.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { usePlansSwitch } from '../api/content';
import { Colors } from '../components/Colors';
import { getImage } from '../components/images';
import { space, type as typeScale } from '../components/theme';
import { useTheme } from '../components/useTheme';
import OfflineBanner from '../components/OfflineBanner';
import HomeScreen from '../screens/worker/HomeScreen';

import { useOpenJobLinks } from './deepLinks';
import { openWantedPlansTab } from './linking';
import { PlansShownContext } from './plansSwitch';
import type {
  AppRouteName,
  HomeStackParamList,
  LeadsStackParamList,
  MainTabParamList,
  PlanStackParamList,
  SettingStackParamList,
} from './routes';
import { frozenWhenHidden } from './frozenWhenHidden';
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
/**
 * PaymentSuccess is listed in all four stacks, so a screen in any tab can go to it without leaving
 * that tab.
 */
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

const INACTIVE = Colors.darkGrey;

/** The plans switch compared loosely: the number 1 and the text "1" both count. */
export function plansEnabled(value: unknown): boolean {
  // Loose equality is needed here: 1, "1" and true pass, while 0, "0", null, undefined and an
  // empty string do not. With === the text "1" would leave the tab out.
  return value != null && value !== '' && value == 1;
}

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Wrapped once, outside the component: wrapping during a draw would make a new component type each
 * time, and React would unmount the whole stack and start it again.
 */
const HomeTab = frozenWhenHidden(HomeStack);
const LeadsTab = frozenWhenHidden(LeadsStack);
const PlanTab = frozenWhenHidden(PlanStack);
const SettingTab = frozenWhenHidden(SettingStack);

/**
 * Image names for getImage; they need not match the tab's name (My Jobs takes 'plans'). The Record
 * type makes a tab without an entry a type error.
 */
const ICONS: Record<keyof MainTabParamList, string> = {
  Home: 'home',
  'My Jobs': 'plans',
  Plans: 'leads',
  Settings: 'setting',
};

export default function MainNavigator() {
  useOpenJobLinks();
  const plansSwitch = usePlansSwitch();
  const theme = useTheme();

  const plansShown = plansEnabled(plansSwitch);
  // A page address of the Plans tab opens it once the tab is there.
  useEffect(() => {
    // An effect runs after the draw that added the Plans screen, so the tab exists by the time it
    // is opened. If the switch is already on at the first draw, the container's onReady in App
    // makes the same call.
    if (plansShown) openWantedPlansTab();
  }, [plansShown]);

  return (
    <PlansShownContext.Provider value={plansShown}>
      <OfflineBanner />
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={({ route, navigation }) => {
          const focused = navigation.isFocused();
          // High contrast takes its colours from the theme and the normal look from Colors; in
          // both, Plans has a colour different from the other tabs' one.
          const activeColor = theme.highContrast
            ? route.name === 'Plans'
              ? theme.color.link
              : theme.color.primaryText
            : route.name === 'Plans'
              ? Colors.blue
              : Colors.primary;
          // The name of the screen on top of this tab's stack, or undefined while the stack has no
          // state yet, in which case the bar stays. With JobDetails open over Home it is
          // 'JobDetails', which is in the set, so the bar goes; back on Home it returns.
          const inner = getFocusedRouteNameFromRoute(route as RouteProp<MainTabParamList>);
          const hidden = inner !== undefined && TAB_BAR_HIDDEN_ON.has(inner);
          // Each item keeps its top border and only the colour changes, so moving focus does not
          // shift the icons and labels.
          return {
            headerShown: false,
            tabBarActiveTintColor: activeColor,
            tabBarInactiveTintColor: INACTIVE,
            tabBarStyle: hidden ? { display: 'none' } : styles.bar,
            tabBarItemStyle: [styles.item, { borderTopColor: focused ? activeColor : 'transparent' }],
            // A label of its own, which wraps onto a second line when drawn large instead of being cut.
            tabBarLabel: ({ color, children }) => <Text style={[styles.label, { color }]}>{children}</Text>,
            tabBarButtonTestID: `tab-${route.name}`,
            tabBarAccessibilityLabel: route.name,
            // The tint repaints the image in the colour the bar passes, active or inactive, so one
            // picture serves both states.
            tabBarIcon: ({ color }) => (
              <Image source={getImage(ICONS[route.name])} style={[styles.icon, { tintColor: color }]} />
            ),
          };
        }}
      >
        <Tab.Screen name="Home" component={HomeTab} />
        <Tab.Screen name="My Jobs" component={LeadsTab} />
        {plansShown ? <Tab.Screen name="Plans" component={PlanTab} /> : null}
        <Tab.Screen name="Settings" component={SettingTab} />
      </Tab.Navigator>
    </PlansShownContext.Provider>
  );
}

const styles = StyleSheet.create({
  // At least 64 high, taller when large text needs it.
  bar: { height: 'auto', minHeight: 64, paddingTop: 0, backgroundColor: Colors.background },
  item: { borderTopWidth: 4, paddingTop: space.xs, paddingBottom: space.xs },
  label: { ...typeScale.caption, textAlign: 'center' },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
});
