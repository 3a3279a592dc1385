import { EventStream } from '@/lib/event_stream';
import {
  MissingChannelError,
  type EventChannelName,
  type MethodChannelName,
  type NativeHostChannels,
} from './native_host';

/**
 * A function is called with the arguments on each invoke; any other value is returned as it is.
 */
type Answer = ((args: Record<string, unknown>) => unknown) | string | number | boolean | object | null;

/**
 * Channels that answer only what a test set with `answer`; anything else is a missing method. `emit` sends
 * an event on an event channel. Every call is kept in `calls`.
 */
export class FakeNativeHostChannels implements NativeHostChannels {
  private readonly answers = new Map<string, Answer>();
  private readonly streams = new Map<EventChannelName, EventStream<unknown>>();
  readonly calls: { channel: MethodChannelName; method: string; args: Record<string, unknown> | undefined }[] = [];

  /**
   * Returns the fake itself so answers can be chained; a second answer for the same method
   * replaces the first.
   */
  answer(channel: MethodChannelName, method: string, value: Answer): this {
    this.answers.set(`${channel}.${method}`, value);
    return this;
  }

  async invoke(channel: MethodChannelName, method: string, args?: Record<string, unknown>): Promise<unknown> {
    // Recorded before the lookup, so calls that end in MissingChannelError appear too.
    this.calls.push({ channel, method, args });
    const key = `${channel}.${method}`;
    // Tests for the key rather than the value, because null is a legitimate answer.
    if (!this.answers.has(key)) throw new MissingChannelError(channel, method);
    const answer = this.answers.get(key);
    return typeof answer === 'function' ? (answer as (a: Record<string, unknown>) => unknown)(args ?? {}) : answer;
  }

  listen(channel: EventChannelName, onEvent: (value: unknown) => void) {
    let stream = this.streams.get(channel);
    if (!stream) this.streams.set(channel, (stream = new EventStream()));
    return stream.listen(onEvent);
  }

  emit(channel: EventChannelName, value: unknown): void {
    // A stream exists once something has listened; an event emitted before that is dropped.
    this.streams.get(channel)?.emit(value);
  }
}
