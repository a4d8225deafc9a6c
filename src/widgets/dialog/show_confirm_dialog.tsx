import { popWidget } from '../../utils/nav';
import { showIdialog } from './show_idialog';

export interface ConfirmOptions {
  /** Runs before the dialog closes; while it fails, the dialog stays open. */
  btnTap?: () => Promise<unknown>;
  /** Translation key of the button; "confirm" when absent. */
  btnText?: string;
}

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
