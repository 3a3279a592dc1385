import type { BackPress } from './back_press';

/** Back presses on demand; `press` answers whether a hold took it. */
export class FakeBackPress implements BackPress {
  private holds: { onBack: () => void }[] = [];

  get held(): number {
    return this.holds.length;
  }

  hold(onBack: () => void): () => void {
    const hold = { onBack };
    this.holds.push(hold);
    return () => {
      this.holds = this.holds.filter((other) => other !== hold);
    };
  }

  press(): boolean {
    const top = this.holds.pop();
    top?.onBack();
    return top !== undefined;
  }
}
