/*
 * Renders the navigator's layers from the bottom up and connects two ways of going back.
 * `Navigator` renders again when the layer list changes, finds the topmost layer that is not
 * leaving and makes that one interactive; `RouteLayer` picks the frame by route kind. The history
 * and Escape listeners live in effects, so they go when the view unmounts and move when the
 * navigator changes.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import '../../styles/navigator.css';
import type { AppNavigator, Layer } from './app_navigator';
import { DialogFrame } from './dialog_frame';
import { connectHistory } from './history_sync';
import { PageLayer } from './page_layer';
import { SheetFrame } from './sheet_frame';

export interface NavigatorProps {
  navigator: AppNavigator;
  /** The bottom route's view. */
  home: ReactNode;
}

interface RouteLayerProps extends NavigatorProps {
  layer: Layer;
  interactive: boolean;
}

/**
 * With home, a page and a leaving sheet the answer is 1, the page. The 0 at the end covers a list
 * without an open layer.
 */
function topOpenIndex(layers: readonly Layer[]): number {
  for (let i = layers.length - 1; i >= 0; i--) if (!layers[i]?.leaving) return i;
  return 0;
}

function RouteLayer({ layer, navigator, interactive, home }: RouteLayerProps) {
  const { route, leaving } = layer;
  const props = { route, navigator, leaving, interactive };
  switch (route.kind) {
    case 'home':
      return (
        <div className="nav-layer nav-home" inert={!interactive}>
          {home}
        </div>
      );
    case 'page':
      return <PageLayer {...props} />;
    case 'sheet':
      return <SheetFrame {...props} />;
    case 'dialog':
      return <DialogFrame {...props} />;
  }
}

// Escape is the keyboard's back action for the top sheet or dialog.
function closeTopOnEscape(navigator: AppNavigator): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // An input method uses Escape to cancel its composition, and a prevented event was already
    // handled by the content; neither may close a route.
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    const { kind } = navigator.top;
    if (kind !== 'sheet' && kind !== 'dialog') return;
    event.preventDefault();
    navigator.back();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

/**
 * Draws the navigator's routes as layers, home at the bottom, and follows the back button
 * and, for a sheet or dialog, the Escape key.
 */
export function Navigator({ navigator, home }: NavigatorProps) {
  // `getLayers` has to return the same array until the layers change: a new one on each call would
  // make React render without end.
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getLayers);
  useEffect(() => connectHistory(navigator), [navigator]);
  useEffect(() => closeTopOnEscape(navigator), [navigator]);
  const top = topOpenIndex(layers);
  return (
    <div className="nav-stack">
      {layers.map((layer, index) => (
        <RouteLayer
          key={layer.route.id}
          layer={layer}
          navigator={navigator}
          interactive={index === top}
          home={home}
        />
      ))}
    </div>
  );
}
