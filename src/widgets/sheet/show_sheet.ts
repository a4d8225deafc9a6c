// Opens a bottom sheet over the app from anywhere, views or not, and gives back what it
// closed with.
import { createElement, type ReactNode } from 'react';
import { gvs } from '../../core/gvs';
import type { EdgeInsets } from '../edge_insets';
import { SheetBody } from './sheet_body';

export interface ShowSheetOptions {
  /** 20 left and right, 15 at the top and the bottom safe-area inset when absent. */
  padding?: EdgeInsets;
  /** The content scrolls in the height the sheet has left. */
  scroll?: boolean;
  /** Translation key of the title. */
  title?: string;
}

export const SHEET_BACKGROUND = '#202020';

/**
 * The sheet's greatest height: 80% of the screen's longer side, and no more than the 9/16
 * of the screen's height that a standard (not full-height) sheet may take.
 */
export function sheetMaxHeight(screenHeight: number, longerSide: number): number {
  return Math.max(0, Math.min(longerSide * 0.8, (screenHeight * 9) / 16));
}

function currentMaxHeight(): number {
  const height = window.innerHeight;
  // Before start-up has read the metrics, the window stands in for the screen.
  const longerSide = gvs.vheight > 0 ? gvs.vheight * 100 : Math.max(window.innerWidth, height);
  return sheetMaxHeight(height, longerSide);
}

export function defaultSheetPadding(): EdgeInsets {
  return { left: 20, top: 15, right: 20, bottom: gvs.bottomPadding };
}

/**
 * Opens the sheet on the app's navigator and completes with the value it is closed with,
 * undefined when it was dragged down, tapped outside or closed by the back action.
 */
export function showSheet<T = unknown>(
  content: ReactNode,
  { padding, scroll = false, title }: ShowSheetOptions = {},
): Promise<T | undefined> {
  const navigator = gvs.NAVKEY.currentState;
  if (!navigator) return Promise.reject(new Error('No navigator to open a sheet on'));
  const maxHeight = currentMaxHeight();
  const body = createElement(SheetBody, {
    padding: padding ?? defaultSheetPadding(),
    scroll,
    title,
    maxHeight,
    content,
  });
  return navigator.pushSheet<T>(() => body, { maxHeight, background: SHEET_BACKGROUND });
}
