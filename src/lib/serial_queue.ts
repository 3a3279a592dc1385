/**
 * Runs tasks one after another. A read-modify-write of one stored value goes through here, so two callers
 * that finish together cannot both read the old value and lose one change.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // A failed task fails its own caller only; the next one still runs.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
