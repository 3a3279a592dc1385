import type { ReactElement } from 'react';

import { Notifier } from '@/lib/notifier';
import type { BackPress } from '@/platform/back_press/back_press';
import { backPress as defaultBackPress } from '@/platform/back_press/back_press_adapter';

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
  /** Resolves once the overlay has gone from the screen. */
  readonly closed: Promise<void>;
}

/**
 * The dialogs and bottom sheets drawn over the app's column, newest on top. Views anywhere in the app open
 * them here; the host in the app frame draws them. Each holds the system's back while it is open, so back
 * (Android's button, the browser's, Escape) closes the newest one instead of leaving the screen.
 */
export class Overlays extends Notifier<readonly OverlayEntry[]> {
  private static made: Overlays | undefined;

  static get instance(): Overlays {
    return (Overlays.made ??= new Overlays());
  }

  private nextId = 1;
  private readonly backHolds = new Map<number, () => void>();
  private readonly gone = new Map<number, () => void>();

  constructor(private readonly backPress: BackPress = defaultBackPress) {
    super([]);
  }

  /**
   * Opens an overlay. `closesOnBack` says whether back closes it now; while it says no, back still stays with
   * the overlay and does nothing (an ad whose close button has not shown yet).
   */
  show(render: (props: OverlayProps) => ReactElement, closesOnBack: () => boolean = () => true): OverlayHandle {
    const id = this.nextId++;
    this.state = [...this.state, { id, closing: false, render }];
    // A hold hears one back: one that may not close the overlay yet is held again.
    const onBack = () => {
      if (closesOnBack()) this.close(id);
      else this.backHolds.set(id, this.backPress.hold(onBack));
    };
    this.backHolds.set(id, this.backPress.hold(onBack));
    const closed = new Promise<void>((resolve) => this.gone.set(id, resolve));
    return { close: () => this.close(id), closed };
  }

  /** Starts the overlay's exit; it stays drawn until it reports the exit finished. */
  close(id: number): void {
    if (!this.state.some((entry) => entry.id === id && !entry.closing)) return;
    this.letGoOfBack(id);
    this.state = this.state.map((entry) => (entry.id === id ? { ...entry, closing: true } : entry));
  }

  remove(id: number): void {
    this.letGoOfBack(id);
    this.gone.get(id)?.();
    this.gone.delete(id);
    if (this.state.some((entry) => entry.id === id)) this.state = this.state.filter((entry) => entry.id !== id);
  }

  private letGoOfBack(id: number): void {
    this.backHolds.get(id)?.();
    this.backHolds.delete(id);
  }
}
