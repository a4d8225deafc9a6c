import { type MouseEvent, useId, useRef } from 'react';
import { DialogTitleContext } from './dialog_title';
import { type LayerProps, layerClass } from './layer_props';
import { useFocusOnOpen } from './use_focus_on_open';

/** A centred dialog over a dimmed backdrop; its content draws its own card. */
export function DialogFrame({ route, navigator, interactive, leaving }: LayerProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusOnOpen(dialogRef);
  const barrierDismissible = route.dialog.barrierDismissible ?? true;
  const onBackdrop = (e: MouseEvent) => {
    if (e.target === e.currentTarget && barrierDismissible) navigator.removeRoute(route);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back action is the keyboard's way out
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only dismisses
    <div
      className={layerClass('nav-dialog-layer', leaving)}
      inert={!interactive}
      data-testid="dialog-backdrop"
      onClick={onBackdrop}
    >
      <div
        ref={dialogRef}
        className="nav-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={route.dialog.labelledBy ?? titleId}
        tabIndex={-1}
      >
        <DialogTitleContext.Provider value={titleId}>{route.build()}</DialogTitleContext.Provider>
      </div>
    </div>
  );
}
