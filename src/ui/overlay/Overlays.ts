import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
/** Something on top of the pages (dialog, sheet) that a back press closes first. */
export interface BackDismissable {
  dismissTop(): boolean;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier (or a back press) closes with no result. Default true. */
  dismissible?: boolean;
  /** Barrier colour; dialogs default to black at 50 %. */
  barrier?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Required<OverlayOptions>;
  /** Closes with a result (undefined when dismissed). */
  readonly close: (result?: unknown) => void;
}

let nextId = 0;

/**
 * Dialogs and bottom sheets above the pages, in one stack. Each `show` completes with the result
 * the overlay was closed with, or undefined when it was dismissed (barrier tap, back press).
 */
export class Overlays implements BackDismissable {
  entries: OverlayEntry[] = [];

  constructor() {
    makeObservable<Overlays, 'add' | 'remove'>(this, {
      entries: observable.shallow,
      add: action,
      remove: action,
    });
  }

  show<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = ++nextId;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.remove(id);
        resolve(result as T | undefined);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        options: {
          dismissible: options.dismissible ?? true,
          barrier: options.barrier ?? (kind === 'dialog' ? 'rgba(0, 0, 0, 0.5)' : 'rgba(0, 0, 0, 0.4)'),
        },
        close,
      };
      this.add(entry);
    });
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** Closes the topmost overlay with no result; false when there is none. */
  dismissTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.options.dismissible) top.close(undefined);
    return true;
  }

  /** Closes every overlay (e.g. when the whole stack is replaced). */
  dismissAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close(undefined);
  }

  private add(entry: OverlayEntry): void {
    this.entries = [...this.entries, entry];
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }
}
