// The platform services the rest of the app reaches, plugged by src/init/compose.ts with the
// browser's implementations (the secure store once start-up has opened it) and by tests with
// their doubles.
import type { Clipboard } from './clipboard';
import type { ImageCodec } from './image_codec';
import type { AppLifecycle } from './lifecycle';
import type { ImagePicker } from './pickers';
import { missing, seam } from './seam';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share';

export interface PlatformServices {
  clipboard: Clipboard;
  imageCodec: ImageCodec;
  imagePicker: ImagePicker;
  /** The page's one lifecycle. */
  lifecycle: AppLifecycle;
  /** The encrypted device store, opened at start-up. */
  secureStore: SecureStore;
  shareSheet: ShareSheet;
}

export const platformServices = seam<PlatformServices>({
  clipboard: missing('the clipboard'),
  imageCodec: missing('the image codec'),
  imagePicker: missing('the image picker'),
  lifecycle: missing('the app lifecycle'),
  secureStore: missing('the secure store'),
  shareSheet: missing('the share sheet'),
});
