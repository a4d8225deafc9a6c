// The share image: the item card, without its menu, on a gradient frame with the app's name,
// drawn as a PNG, kept in tmp and handed to the share sheet.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { errorText } from '../../base/errors';
import type { Goods } from '../../core/db/goods';
import { shareSheet } from '../../platform/share';
import { capturePng } from '../../platform/view_capture';
import { PathManager } from '../../utils/path_manager';
import { hide, showLoading } from '../../utils/ui_util';
import { LocalizationsPortal } from '../../widgets/localizations_portal';
import { FONT_FAMILY } from '../../widgets/text_style';
import { showTextToast } from '../../widgets/toast_wrapper';
import { cardScheme } from './color_scheme';
import { ObjectCardBox } from './object_card_box';

export const SHARE_IMAGE_NAME = 'share_image.png';
export const SHARE_IMAGE_PATH = `tmp/${SHARE_IMAGE_NAME}`;
/** 30 of frame on either side of the 300-wide card. */
export const SHARE_LAYOUT_WIDTH = 360;
export const SHARE_PIXEL_RATIO = 3;
// How long the picture waits for the item's image to show; a lost one leaves its empty box.
const IMAGE_WAIT_MS = 2000;
const POLL_MS = 16;

/** The card as it stands once its entry has played, framed, with the footer line. */
function ShareImage({ item }: { item: Goods }) {
  return (
    <div
      data-testid="share-image"
      style={{
        boxSizing: 'border-box',
        width: SHARE_LAYOUT_WIDTH,
        padding: '30px 30px 10px',
        background: 'linear-gradient(to bottom left, #FFEB3B, #4CAF50)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <ObjectCardBox item={item} scheme={cardScheme(item)} animate={false} />
      <span
        style={{
          fontSize: 12,
          fontWeight: 600,
          color: '#EEEEEE',
          fontFamily: `${FONT_FAMILY}, "PingFang SC"`,
        }}
      >
        Vemla App
      </span>
    </div>
  );
}

const shown = (img: HTMLImageElement) =>
  img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';

// Image views load their pictures after they mount, and a web image fades in once loaded.
async function imagesShown(root: HTMLElement, hasImage: boolean): Promise<void> {
  const deadline = performance.now() + IMAGE_WAIT_MS;
  while (performance.now() < deadline) {
    const images = [...root.querySelectorAll('img')];
    if ((!hasImage || images.length > 0) && images.every(shown)) return;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * The share image of the item as a PNG, 3 pixels per CSS pixel. It is drawn at once in its
 * final state, so that the share sheet opens while the tap that asked for it still counts.
 * `context` is an element of the app whose language and direction the picture takes.
 */
export async function renderShareImage(item: Goods, context: Element | null): Promise<Blob> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  // Off the screen but laid out; the frame inside it is what gets captured.
  host.style.cssText = `position:fixed;top:0;left:${-4 * SHARE_LAYOUT_WIDTH}px;pointer-events:none`;
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        <LocalizationsPortal context={context}>
          <ShareImage item={item} />
        </LocalizationsPortal>,
      ),
    );
    const frame = host.querySelector<HTMLElement>('[data-testid="share-image"]');
    if (!frame) throw new Error('The share image was not drawn');
    await imagesShown(frame, typeof item.img === 'string' && item.img !== '');
    return await capturePng(frame, { pixelRatio: SHARE_PIXEL_RATIO });
  } finally {
    root.unmount();
    host.remove();
  }
}

/** Writes the picture to tmp/share_image.png, replacing an earlier one. */
async function keepShareImage(png: Blob): Promise<void> {
  const documents = PathManager.i.documents;
  await documents.mkdirs('tmp');
  await documents.writeAtomic(SHARE_IMAGE_PATH, new Uint8Array(await png.arrayBuffer()));
}

/**
 * Shares the item's card as a picture; where files cannot be shared, downloads it. A closed
 * share sheet says nothing; a failure shows its own text.
 */
export async function shareCard(item: Goods, context: Element | null): Promise<void> {
  const loading = showLoading();
  try {
    const png = await renderShareImage(item, context);
    await keepShareImage(png);
    hide(loading);
    await shareSheet().shareFile(new File([png], SHARE_IMAGE_NAME, { type: 'image/png' }));
  } catch (error) {
    showTextToast(errorText(error));
  } finally {
    hide(loading);
  }
}
