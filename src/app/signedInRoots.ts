// The browser's chunk of the signed-in navigators. Both tab sets are in one chunk, as they share
// the tab navigator and the worker tabs hold the business tabs for a worker who opens a business.
export { default as MainNavigator } from './MainNavigator';
export { default as VendorTabNavigator } from './VendorTabNavigator';
