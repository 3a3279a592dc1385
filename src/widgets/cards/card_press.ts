import { useEffect, useMemo } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';

export const LONG_PRESS_MS = 500;
/** How far a touch may drift before it is a drag: sideways a swipe, up or down the list's scroll. */
export const DRAG_SLOP_PX = 12;
/** Drag speed above which a rightward swipe queues the track. */
export const QUEUE_FLING_PX_PER_S = 250;
// The swipe's speed is taken over its last moments, so a drag that stops before the release is no fling.
const VELOCITY_WINDOW_MS = 100;

export interface CardPressActions {
  onTap(): void;
  onLongPress(): void;
  onFling(): void;
  /** True from the touch until it can no longer be a tap. */
  onPressedChange(pressed: boolean): void;
}

type Phase = 'idle' | 'pressing' | 'swiping';

/**
 * One touch on a card read as at most one of a tap, a long press or a quick swipe to the right. Positions are
 * page coordinates and times the events' own, in ms; the long press waits on the clock.
 */
export class CardPress {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private startT = 0;
  private samples: { x: number; t: number }[] = [];
  private timer: TimerHandle | undefined;

  constructor(
    private readonly actions: CardPressActions,
    private readonly clock: Clock = systemClock,
  ) {}

  /** A swipe keeps its touch when the list asks for it; anything else lets the list scroll. */
  get isSwiping(): boolean {
    return this.phase === 'swiping';
  }

  begin(x: number, y: number, t: number): void {
    this.stop();
    this.phase = 'pressing';
    this.startX = x;
    this.startY = y;
    this.startT = t;
    this.samples = [{ x, t }];
    this.actions.onPressedChange(true);
    this.timer = this.clock.setTimeout(() => this.longPress(), LONG_PRESS_MS);
  }

  move(x: number, y: number, t: number): void {
    if (this.phase === 'pressing') {
      if (Math.abs(y - this.startY) > DRAG_SLOP_PX) return this.cancel();
      if (Math.abs(x - this.startX) <= DRAG_SLOP_PX) return;
      this.clearTimer();
      this.phase = 'swiping';
      this.actions.onPressedChange(false);
    }
    if (this.phase === 'swiping') this.samples.push({ x, t });
  }

  release(x: number, t: number): void {
    const phase = this.phase;
    if (phase === 'swiping') this.samples.push({ x, t });
    const speed = this.speed();
    // A busy page may hear the release before the hold's timer: the touch's own times decide.
    if (phase === 'pressing' && t - this.startT >= LONG_PRESS_MS) return this.longPress();
    this.finish();
    if (phase === 'pressing') this.actions.onTap();
    else if (phase === 'swiping' && speed > QUEUE_FLING_PX_PER_S) this.actions.onFling();
  }

  /** The touch went elsewhere (the list scrolls, the system took it): nothing happens. */
  cancel(): void {
    this.finish();
  }

  /** Drops a pending long press without a word: the card is going away. */
  stop(): void {
    this.clearTimer();
    this.phase = 'idle';
  }

  private longPress(): void {
    this.finish();
    this.actions.onLongPress();
  }

  private finish(): void {
    const wasPressed = this.phase === 'pressing';
    this.stop();
    if (wasPressed) this.actions.onPressedChange(false);
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Rightward speed in px/s over the last moments of the drag. */
  private speed(): number {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples.find((s) => s.t >= last.t - VELOCITY_WINDOW_MS && s.t < last.t);
    if (!first) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}

const at = (event: GestureResponderEvent) => event.nativeEvent;

/**
 * The responder handlers that make a view a card's touch surface. Nested pressables (a star, a chip) take
 * their own touches first: the innermost view that wants a touch gets it. Pass stable actions: new ones start
 * a new tracker.
 */
export function useCardPress(actions: CardPressActions, clock?: Clock): GestureResponderHandlers {
  const press = useMemo(() => new CardPress(actions, clock), [actions, clock]);
  useEffect(() => () => press.stop(), [press]);
  return useMemo(
    () => ({
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => !press.isSwiping,
      onResponderGrant: (e) => press.begin(at(e).pageX, at(e).pageY, at(e).timestamp),
      onResponderMove: (e) => press.move(at(e).pageX, at(e).pageY, at(e).timestamp),
      onResponderRelease: (e) => press.release(at(e).pageX, at(e).timestamp),
      onResponderTerminate: () => press.cancel(),
    }),
    [press],
  );
}
