// Opens the item form sheet over the app, for an item or for a new one, without waiting.
import { createElement, Suspense } from 'react';
import type { Goods } from '../../core/db/goods';
import { gvs } from '../../core/gvs';
import { useKeyboardInset } from '../../core/navigator/keyboard_inset';
import { type FormSheetProps, viewHooks } from '../view_hooks';

export type { FormSheetProps } from '../view_hooks';

/** The sheet's greatest height: the screen less its top inset and 100, never below 0. */
export function formSheetMaxHeight(screenHeight: number, topPadding: number): number {
  return Math.max(0, screenHeight - topPadding - 100);
}

// The bottom padding follows the keyboard, so the form rises above it. The form may still be
// loading its code the first time; the sheet stays empty until it is there.
function FormSheetBody({ item }: FormSheetProps) {
  const keyboard = useKeyboardInset();
  return createElement(
    'div',
    { 'data-testid': 'form-sheet', style: { padding: `15px 20px ${keyboard}px` } },
    createElement(Suspense, { fallback: null }, createElement(viewHooks().formSheet, { item })),
  );
}

export function showObjectFormSheet(item?: Goods): void {
  const navigator = gvs.NAVKEY.currentState;
  if (!navigator) throw new Error('No navigator to open the item form');
  const maxHeight = formSheetMaxHeight(window.innerHeight, gvs.topPadding);
  void navigator.pushSheet(() => createElement(FormSheetBody, { item }), { maxHeight });
}
