import { EventStream } from './event_stream';

/** A broadcast stream that also keeps its latest value, for readers that join late. */
export class ValueStream<T> extends EventStream<T> {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  add(value: T): void {
    this._value = value;
    this.emit(value);
  }
}
