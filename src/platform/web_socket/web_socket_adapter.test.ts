/*
 * Drives the adapter through one connection's life with a hand-operated socket: frames queued
 * while connecting, the flush on open, a message, then an error followed by a close. The test sets
 * `readyState` and fires the handlers itself, so it fixes the order of events.
 */
import { socketOpener, type WebSocketLike } from './web_socket_adapter';

/** A platform socket the test opens, feeds and breaks by hand. */
class ManualSocket implements WebSocketLike {
  static last: ManualSocket;
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly wire: string[] = [];

  constructor(readonly url: string) {
    ManualSocket.last = this;
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.wire.push(data);
  }

  close(): void {
    this.readyState = 3;
  }
}

describe('socketOpener', () => {
  it('holds frames sent before the open, reports one end for an error and the close after it', () => {
    const messages: unknown[] = [];
    const ended = jest.fn();
    const connection = socketOpener(ManualSocket)('ws://x/ws?a=1', { message: (d) => messages.push(d), ended });
    const socket = ManualSocket.last;
    connection.send('first');
    expect(socket.wire).toEqual([]);
    // The state has to change before `onopen` runs: the adapter flushes its queue there through
    // `send`, which throws here unless `readyState` is 1.
    socket.readyState = 1;
    socket.onopen!({});
    connection.send('second');
    expect(socket.wire).toEqual(['first', 'second']);

    socket.onmessage!({ data: 'hello' });
    // Error and close share one handler, whose flag lets only the first call through.
    socket.onerror!({});
    socket.onclose!({});
    socket.onmessage!({ data: 'late' });
    expect(messages).toEqual(['hello']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(() => connection.send('after')).toThrow();
  });
});
