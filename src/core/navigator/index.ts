export {
  AppNavigator,
  HOME_ROUTE_NAME,
  type Layer,
  type ReleaseBack,
  type RouteBuilders,
} from './app_navigator';
export { connectHistory } from './history_sync';
export { keyboardInset, useKeyboardInset } from './keyboard_inset';
export type { NavKey } from './nav_key';
export type { NavigatorObserver } from './navigator_observer';
export { Navigator } from './navigator_view';
export { AppRoute, type DialogOptions, type RouteKind, type SheetOptions } from './route';
