/**
 * Whether start-up has handed over to a screen: the splash's gate (the sign-in check, the Bluetooth start, the
 * app-open ad) has gone on to the login screen or the library, or the app opened on another screen directly. A
 * link that started the app waits for it, so it never skips the gate.
 */
export class EntryGate {
  private static made: EntryGate | undefined;

  static get instance(): EntryGate {
    return (EntryGate.made ??= new EntryGate());
  }

  private open: () => void = () => undefined;
  /** Resolves once, when start-up has handed over. */
  readonly passed: Promise<void> = new Promise((resolve) => (this.open = resolve));

  pass(): void {
    this.open();
  }
}
