import type { ReactElement } from 'react';

import { Notifier } from '../lib/notifier';

/** What an overlay is given: `closing` turns true when it should animate out and then call `onClosed`. */
export interface OverlayProps {
  closing: boolean;
  close: () => void;
  onClosed: () => void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly closing: boolean;
  readonly render: (props: OverlayProps) => ReactElement;
}

export interface OverlayHandle {
  close(): void;
}

/**
 * The dialogs and bottom sheets drawn over the app's column, newest on top. Views anywhere in the app open
 * them here; the host in the app frame draws them.
 */
export class Overlays extends Notifier<readonly OverlayEntry[]> {
  private static made: Overlays | undefined;

  static get instance(): Overlays {
    return (Overlays.made ??= new Overlays());
  }

  private nextId = 1;

  constructor() {
    super([]);
  }

  show(render: (props: OverlayProps) => ReactElement): OverlayHandle {
    const id = this.nextId++;
    this.state = [...this.state, { id, closing: false, render }];
    return { close: () => this.close(id) };
  }

  /** Starts the overlay's exit; it stays drawn until it reports the exit finished. */
  close(id: number): void {
    if (!this.state.some((entry) => entry.id === id && !entry.closing)) return;
    this.state = this.state.map((entry) => (entry.id === id ? { ...entry, closing: true } : entry));
  }

  remove(id: number): void {
    if (this.state.some((entry) => entry.id === id)) this.state = this.state.filter((entry) => entry.id !== id);
  }

  /** The system back button: closes the top overlay that is not already closing; false when there is none. */
  back(): boolean {
    const top = [...this.state].reverse().find((entry) => !entry.closing);
    if (!top) return false;
    this.close(top.id);
    return true;
  }
}
