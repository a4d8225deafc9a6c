import { type CSSProperties, useCallback, useId, useRef } from 'react';
import { DialogTitleContext } from './dialog_title';
import { type LayerProps, layerClass } from './layer_props';
import { useSheetDrag } from './sheet_drag';
import { useFocusOnOpen } from './use_focus_on_open';

/**
 * The bottom-sheet frame: it rises from the bottom with rounded top corners; a tap on the
 * backdrop or a drag down closes it without a result.
 */
export function SheetFrame({ route, navigator, interactive, leaving }: LayerProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const dismiss = useCallback(() => navigator.removeRoute(route), [navigator, route]);
  useSheetDrag(sheetRef, dismiss);
  useFocusOnOpen(sheetRef);
  const { maxHeight, background } = route.sheet;
  // The layer's height bounds the sheet as well, so the limit goes through a custom property.
  const style = {
    '--sheet-max-height': maxHeight === undefined ? undefined : `${Math.max(0, maxHeight)}px`,
    background,
  } as CSSProperties;
  return (
    <div className={layerClass('nav-sheet-layer', leaving)} inert={!interactive}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back action is the keyboard's way out */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only dismisses */}
      <div className="nav-backdrop" data-testid="sheet-backdrop" onClick={dismiss} />
      <div
        ref={sheetRef}
        className="nav-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={style}
      >
        <DialogTitleContext.Provider value={titleId}>{route.build()}</DialogTitleContext.Provider>
      </div>
    </div>
  );
}
