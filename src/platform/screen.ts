// The metrics of the app's view: its size in CSS pixels and the safe-area insets
// (the bars and notches the page draws behind, read from CSS env()).

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  padding: Insets;
  devicePixelRatio: number;
}

export interface ScreenSource {
  /** The current metrics; a width of 0 means the view has no size yet. */
  read(): ScreenMetrics;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

function readInsets(doc: Document): Insets {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;inset:0 auto auto 0;visibility:hidden;pointer-events:none;';
  for (const side of SIDES)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  doc.body.append(probe);
  const style = getComputedStyle(probe);
  const px = (side: (typeof SIDES)[number]) =>
    Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
  const insets = { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') };
  probe.remove();
  return insets;
}

/** The view is the element the app renders into: on a desktop it is a phone-wide column. */
export function browserScreen(view: () => HTMLElement | null): ScreenSource {
  return {
    read: () => {
      const element = view();
      const width = element?.getBoundingClientRect().width ?? 0;
      return {
        width,
        height: window.innerHeight,
        padding: width > 0 ? readInsets(document) : { top: 0, right: 0, bottom: 0, left: 0 },
        devicePixelRatio: window.devicePixelRatio || 1,
      };
    },
  } satisfies ScreenSource;
}
