/*
 * Draws the three bottom tabs a vendor moves between. Each tab's content, a single screen or a
 * stack built by makeStack, is wrapped by frozenWhenHidden before it is handed to the navigator,
 * so a tab out of view holds its drawing. The options are worked out per route: the focused inner
 * route name decides whether the bar shows, and the TABS entry supplies the label and icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../components/Colors';
import { fontFamily, ROBOTO_BOLD } from '../components/fonts';
import { space, type as typeScale } from '../components/theme';
import { useTheme } from '../components/useTheme';
import VendorHomeScreen from '../screens/vendor/VendorHomeScreen';

import type {
  AppRouteName,
  VendorJobsStackParamList,
  VendorProfileStackParamList,
  VendorTabParamList,
} from './routes';
import { frozenWhenHidden } from './frozenWhenHidden';
import { makeStack } from './stacks';

// The vendor tabs: home, jobs and profile.

export const VendorJobsStack = makeStack<VendorJobsStackParamList>()(
  ['VendorJobsTabScreen', 'VendorJobDetails', 'VendorPostJobScreen'],
  'VendorJobsTabScreen',
);
export const VendorProfileStackScreen = makeStack<VendorProfileStackParamList>()(
  ['VendorProfileScreen', 'VendorAddressListScreen'],
  'VendorProfileScreen',
);

/** Screens that hide the vendor tab bar while they are shown. */
export const VENDOR_TAB_BAR_HIDDEN_ON: ReadonlySet<string> = new Set([
  'VendorPostJobScreen',
  'VendorJobDetails',
  'VendorAddressListScreen',
] satisfies AppRouteName[]);

/**
 * The Record type asks for an entry for each route in VendorTabParamList, so a tab added there
 * does not compile until it has a label and an icon here.
 */
const TABS: Record<keyof VendorTabParamList, { label: string; icon: 'home' | 'work' | 'person' }> = {
  VendorHome: { label: 'Home', icon: 'home' },
  VendorJobs: { label: 'Jobs', icon: 'work' },
  VendorProfile: { label: 'Profile', icon: 'person' },
};

const Tab = createBottomTabNavigator<VendorTabParamList>();

/**
 * The wrappers are made once, at module level. Made inside the component, they would be new
 * component types on every draw, and React would unmount the tabs and lose their state.
 */
const VendorHomeTab = frozenWhenHidden(VendorHomeScreen);
const VendorJobsTab = frozenWhenHidden(VendorJobsStack);
const VendorProfileTab = frozenWhenHidden(VendorProfileStackScreen);

export default function VendorTabNavigator() {
  const theme = useTheme();
  // One colour serves both the active tint and the top border of the focused tab, so high contrast
  // changes the two together.
  const active = theme.highContrast ? theme.color.primaryText : Colors.primary;
  return (
    <Tab.Navigator
      initialRouteName="VendorHome"
      backBehavior="firstRoute"
      screenOptions={({ route, navigation }) => {
        const focused = navigation.isFocused();
        // The name is undefined while the nested stack has no state yet, and for the home tab,
        // which has no stack inside; the bar then stays visible. With VendorJobDetails on top of
        // the jobs stack, the name is in the set and the bar gets display none.
        const inner = getFocusedRouteNameFromRoute(route as RouteProp<VendorTabParamList>);
        const hidden = inner !== undefined && VENDOR_TAB_BAR_HIDDEN_ON.has(inner);
        const tab = TABS[route.name];
        return {
          headerShown: false,
          // A label of its own, which wraps onto a second line when drawn large instead of being cut.
          tabBarLabel: ({ color }) => (
            <Text style={[styles.label, { color, fontFamily: fontFamily(ROBOTO_BOLD) }]}>{tab.label}</Text>
          ),
          tabBarActiveTintColor: active,
          tabBarInactiveTintColor: Colors.darkGrey,
          tabBarStyle: hidden ? { display: 'none' } : styles.bar,
          tabBarItemStyle: [styles.item, { borderTopColor: focused ? active : 'transparent' }],
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarAccessibilityLabel: tab.label,
          tabBarIcon: ({ color }) => <MaterialIcons name={tab.icon} size={24} color={color} />,
        };
      }}
    >
      <Tab.Screen name="VendorHome" component={VendorHomeTab} />
      <Tab.Screen name="VendorJobs" component={VendorJobsTab} />
      <Tab.Screen name="VendorProfile" component={VendorProfileTab} />
    </Tab.Navigator>
  );
}

/**
 * The 4-wide top border is part of every item, and only its colour changes with focus, so icons
 * and labels do not shift when another tab is chosen.
 */
const styles = StyleSheet.create({
  // At least 64 high, taller when large text needs it.
  bar: { height: 'auto', minHeight: 64, backgroundColor: Colors.background },
  item: { borderTopWidth: 4, paddingTop: space.xs, paddingBottom: space.xs },
  // Bold also where the font file is not shipped and the platform font stands in.
  label: { ...typeScale.caption, fontWeight: 'bold', textAlign: 'center' },
});
