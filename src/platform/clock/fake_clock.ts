/*
 * Keeps a list of pending timers against a time of its own, so nothing fires by itself. Both kinds
 * of timer go through `add` and differ only in `every`; `advance` walks the list up to its new
 * time.
 */
import type { Clock, TimerHandle } from './clock';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** Time moves only when a test calls `advance`; due timers fire in order. */
export class FakeClock implements Clock {
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(private time = Date.UTC(2025, 2, 7, 12, 0, 0)) {}

  now(): number {
    return this.time;
  }

  /**
   * Jumps without firing anything; timers this makes due wait for the next `advance`.
   */
  set(time: number): void {
    this.time = time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Searched afresh each round, so a timer that a callback adds within the span still fires;
      // equal times go in order of creation.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      // Settled before the callback, which may therefore clear its own interval. The 1 ms minimum
      // step keeps a zero-length interval from looping forever.
      if (due.every === null) this.clearTimeout(due.id);
      else due.at += Math.max(1, due.every);
      due.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), every, callback });
    return id;
  }
}
