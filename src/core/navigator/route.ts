import type { ReactNode } from 'react';

/** Home is the bottom route; pages have names, sheets and dialogs have none. */
export type RouteKind = 'home' | 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** The sheet's greatest height in CSS pixels; it is never taller than its layer. */
  maxHeight?: number;
  /** Any CSS colour; the theme's surface when absent. */
  background?: string;
}

export interface DialogOptions {
  /** A tap outside the dialog closes it; true when absent. The back action always does. */
  barrierDismissible?: boolean;
  /** The id of the element in the content that names the dialog, such as its title. */
  labelledBy?: string;
}

export interface RouteInit {
  kind: RouteKind;
  name: string | null;
  args?: unknown;
  build: () => ReactNode;
  sheet?: SheetOptions;
  dialog?: DialogOptions;
}

let lastId = 0;

/** One open route: what it shows and the promise of the value it closes with. */
export class AppRoute {
  readonly id = ++lastId;
  readonly kind: RouteKind;
  /** The name it was opened under; null for every sheet and dialog. */
  readonly name: string | null;
  readonly args: unknown;
  readonly build: () => ReactNode;
  readonly sheet: SheetOptions;
  readonly dialog: DialogOptions;
  /** Settles when the route closes: with its result, or undefined when it was dismissed. */
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private closed = false;

  constructor(init: RouteInit) {
    this.kind = init.kind;
    this.name = init.name;
    this.args = init.args;
    this.build = init.build;
    this.sheet = init.sheet ?? {};
    this.dialog = init.dialog ?? {};
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Settles the result once; later calls change nothing. */
  complete(value: unknown): boolean {
    if (this.closed) return false;
    this.closed = true;
    this.settle(value);
    return true;
  }
}
