/**
 * The baseline of the relay benchmark: a bare `ws` server that sends every text frame it gets to the other sockets
 * of the same room (the `room` query parameter), with no checks, records or state. Listens on the port in argv[2]
 * and prints "ready" once it does.
 */
import { WebSocketServer, type WebSocket } from 'ws';

const rooms = new Map<string, Set<WebSocket>>();
const server = new WebSocketServer({ host: '127.0.0.1', port: Number(process.argv[2]) }, () => console.log('ready'));

server.on('connection', (socket, request) => {
  const room = new URL(request.url ?? '/', 'ws://x').searchParams.get('room') ?? '';
  const members = rooms.get(room) ?? new Set<WebSocket>();
  rooms.set(room, members);
  members.add(socket);
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const text = String(data);
    for (const other of members) if (other !== socket) other.send(text);
  });
  socket.on('close', () => members.delete(socket));
});
