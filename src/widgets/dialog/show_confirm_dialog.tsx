import { popWidget } from '../../utils/nav';
import type { ConfirmOptions } from '../../utils/view_hooks';
import { showIdialog } from './show_idialog';

export type { ConfirmOptions } from '../../utils/view_hooks';

/**
 * Asks with one button. True only once the button's action has completed; undefined when
 * the dialog was dismissed.
 */
export function showConfirmDialog(
  text: string,
  { btnTap, btnText = 'confirm' }: ConfirmOptions = {},
): Promise<true | undefined> {
  return showIdialog<true>({
    text,
    barrierDismissible: true,
    btn1Text: btnText,
    btn1Tap: async () => {
      if (btnTap) await btnTap();
      popWidget(true);
    },
  });
}
