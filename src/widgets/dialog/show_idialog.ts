// Opens a dialog over the app from anywhere, views or not, and gives back what it closed with.
import { createElement, type ReactNode } from 'react';
import { gvs } from '../../core/gvs';
import type { EdgeInsets } from '../edge_insets';
import { OutFocus } from '../out_focus';
import { DialogScroll } from './dialog_scroll';
import { Idialog } from './idialog';

export interface ShowIdialogOptions {
  /** A tap outside closes the dialog; true when absent. */
  barrierDismissible?: boolean;
  body?: ReactNode;
  btn1Tap?: () => Promise<unknown>;
  btn1Text?: string;
  btn2Tap?: () => Promise<unknown>;
  btn2Text?: string;
  /** A ready dialog content, drawn instead of the card; the card's options are then ignored. */
  dialog?: ReactNode;
  /** The id of the element in a ready `dialog` that names it, such as its title. */
  labelledBy?: string;
  /** Wraps the content so it scrolls above the keyboard and a tap outside an input closes it. */
  outFocus?: boolean;
  padding?: EdgeInsets;
  /** True by default exactly when `barrierDismissible` is given as false. */
  showClose?: boolean;
  text?: string;
  title?: string;
}

/** Whether the card draws its close icon: a dialog that a tap outside cannot close gets one. */
export function closeIconShown(
  options: Pick<ShowIdialogOptions, 'barrierDismissible' | 'showClose'>,
): boolean {
  return options.showClose ?? options.barrierDismissible === false;
}

function dialogContent(options: ShowIdialogOptions): ReactNode {
  if (options.dialog !== undefined) return options.dialog;
  const { title, text, body, padding, btn1Text, btn1Tap, btn2Text, btn2Tap } = options;
  return createElement(Idialog, {
    title,
    text,
    body,
    padding,
    btn1Text,
    btn1Tap,
    btn2Text,
    btn2Tap,
    showClose: closeIconShown(options),
  });
}

/**
 * Opens the dialog on the app's navigator and completes with the value it is closed with,
 * undefined when it was dismissed by a tap outside or the back action.
 */
export function showIdialog<T = unknown>(options: ShowIdialogOptions = {}): Promise<T | undefined> {
  const navigator = gvs.NAVKEY.currentState;
  if (!navigator) return Promise.reject(new Error('No navigator to open a dialog on'));
  const content = dialogContent(options);
  const shown = options.outFocus
    ? createElement(DialogScroll, null, createElement(OutFocus, { child: content }))
    : content;
  return navigator.pushDialog<T>(() => shown, {
    barrierDismissible: options.barrierDismissible ?? true,
    labelledBy: options.labelledBy,
  });
}
