import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './route';

export interface LayerProps {
  route: AppRoute;
  navigator: AppNavigator;
  /** Only the top open route takes input; the layers below it are inert. */
  interactive: boolean;
  /** Closed, and on its way out. */
  leaving: boolean;
}

export const layerClass = (base: string, leaving: boolean) =>
  leaving ? `nav-layer ${base} is-leaving` : `nav-layer ${base}`;
