// Choosing an image on the device: the photo library or the rear camera, through a file
// input. Browsers open a chooser only within the user's tap, so `pickImage` opens it before
// its first await.
import { platformServices } from './services';

export type ImageSource = 'album' | 'camera';

export interface ImagePicker {
  /** Opens the chooser; the picked file, or undefined when the user cancels. */
  pickImage(source: ImageSource): Promise<File | undefined>;
}

export interface FileInputDeps {
  /** The document the input is created in and attached to while it is open. */
  doc?: Document;
}

export function browserImagePicker(deps: FileInputDeps = {}): ImagePicker {
  return {
    pickImage(source) {
      const doc = deps.doc ?? document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Some mobile browsers open a detached input's chooser only once, or never.
      doc.body.append(input);
      const picked = new Promise<File | undefined>((resolve) => {
        const settle = () => {
          input.remove();
          resolve(input.files?.[0]);
        };
        input.addEventListener('change', settle, { once: true });
        input.addEventListener('cancel', settle, { once: true });
      });
      input.click();
      return picked;
    },
  };
}

/** The picker in use. */
export function imagePicker(): ImagePicker {
  return platformServices().imagePicker;
}
