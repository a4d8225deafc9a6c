// A view drawn on screen, captured as a PNG picture. The drawing library is only needed for
// a share picture, so it is a chunk of its own, loaded after the first view is drawn
// (src/init/preload_views.ts) and kept by the service worker.

export interface CaptureOptions {
  /** Device pixels per CSS pixel of the picture. */
  pixelRatio: number;
}

/**
 * The element as a PNG at its laid-out size times `pixelRatio`. The element must be laid out
 * where it is drawn: one moved off the screen by its own position comes out blank, so capture
 * a child of the moved element. The page's fonts are system fonts, so none are embedded.
 */
export async function capturePng(
  element: HTMLElement,
  { pixelRatio }: CaptureOptions,
): Promise<Blob> {
  const { toBlob } = await import('html-to-image');
  const png = await toBlob(element, { pixelRatio, skipFonts: true, type: 'image/png' });
  if (!png) throw new Error('The view could not be drawn as an image');
  return png;
}
