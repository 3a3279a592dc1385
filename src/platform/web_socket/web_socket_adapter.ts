import type { OpenSocket } from './web_socket';

/** The WHATWG WebSocket surface this adapter uses; React Native, browsers and the `ws` package all have it. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const CONNECTING = 0;

/** A socket opener on a WebSocket class: the platform's own one unless another is given (Node tests). */
export function socketOpener(WebSocketClass?: WebSocketConstructor): OpenSocket {
  return (url, events) => {
    const Platform = WebSocketClass ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    const socket = new Platform(url);
    let waiting: string[] = [];
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      waiting = [];
      events.ended();
    };
    socket.onopen = () => {
      for (const text of waiting) socket.send(text);
      waiting = [];
    };
    socket.onmessage = (event) => {
      if (!ended) events.message(event.data);
    };
    socket.onclose = end;
    socket.onerror = end;
    return {
      send(text) {
        if (ended) throw new Error('The socket is closed');
        if (socket.readyState === CONNECTING) waiting.push(text);
        else socket.send(text);
      },
      close() {
        socket.close();
      },
    };
  };
}

export const openSocket: OpenSocket = socketOpener();
