/** What a socket reports: each incoming frame (text as a string, binary as whatever the platform gives) and its end. */
export interface SocketEvents {
  message(data: unknown): void;
  /** Called once, when the socket closes or fails, whichever comes first. */
  ended(): void;
}

export interface SocketConnection {
  /** Sends a text frame; frames sent before the socket is open go out once it is. Throws on a closed socket. */
  send(text: string): void;
  close(): void;
}

/** Opens a WebSocket to `url` and reports to `events`; returns at once, before the server has answered. */
export type OpenSocket = (url: string, events: SocketEvents) => SocketConnection;
