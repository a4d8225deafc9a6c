import { type LayerProps, layerClass } from './layer_props';

/** A named page: it slides in from the side and covers the routes below it. */
export function PageLayer({ route, interactive, leaving }: LayerProps) {
  return (
    <div className={layerClass('nav-page', leaving)} inert={!interactive}>
      {route.build()}
    </div>
  );
}
