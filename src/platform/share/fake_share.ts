/*
 * Keeps each content it is given in `shared`, in call order, and resolves with the constructor's
 * outcome.
 */
import type { ShareContent, ShareOutcome, Sharer } from './share';

export class FakeSharer implements Sharer {
  readonly shared: ShareContent[] = [];

  constructor(private readonly outcome: ShareOutcome = 'shared') {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}
