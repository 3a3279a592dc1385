import { EventStream } from './event_stream';

/** A broadcast stream that also keeps its latest value, for readers that join late. */
export class ValueStream<T> extends EventStream<T> {
  constructor(private latest: T) {
    super();
  }

  get value(): T {
    return this.latest;
  }

  add(value: T): void {
    this.latest = value;
    this.emit(value);
  }
}
