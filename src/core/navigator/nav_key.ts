import type { AppNavigator } from './app_navigator';

/** The handle through which code outside views reaches the app's navigator. */
export interface NavKey {
  /** Null until the app's navigator exists. */
  currentState: AppNavigator | null;
}
