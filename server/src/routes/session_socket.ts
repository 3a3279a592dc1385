import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { queryParam } from '../http/validate';
import { CLOSE_FAILED, MAX_FRAME_BYTES, type ConnectParams, type SessionRelay } from '../sessions/relay';
import { SOCKET_PATH } from './connect';

// Ended and expired sessions are looked for this often; their guests hear `session_ended` within this time.
const SWEEP_MS = 1000;

function connectParams(query: unknown): ConnectParams | undefined {
  try {
    const room = queryParam(query, 'room');
    const deviceId = queryParam(query, 'device_id');
    const token = queryParam(query, 'token');
    if (!room || !deviceId || !token) return undefined;
    return {
      room,
      deviceId,
      token,
      name: (queryParam(query, 'name') ?? '').slice(0, 100),
      isCreator: queryParam(query, 'is_creator') === '1',
    };
  } catch {
    // A repeated parameter: the address is not one the app builds.
    return undefined;
  }
}

/** The session relay's WebSocket at `<prefix>session_ws`, the address `get_ws_connect_info` hands out. */
export async function registerSessionSocket(app: FastifyInstance, ctx: AppContext, relay: SessionRelay) {
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // A client's bad frame (too big, not UTF-8) is its fault, not the server's: a throttled line, no stack.
    errorHandler: (error, socket) => {
      relay.badFrame(error);
      socket.terminate();
    },
  });
  app.get(`${ctx.prefix}${SOCKET_PATH}`, { websocket: true }, (socket, request) => {
    const params = connectParams(request.query);
    if (!params) return void socket.close(1008);
    relay.accept(socket, params).catch((error: unknown) => {
      request.log.warn({ reason: (error as Error).message }, 'session socket not accepted');
      socket.close(CLOSE_FAILED);
    });
  });
  // One sweep at a time: a slow database must not pile them up.
  let sweeping = false;
  const sweep = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    relay
      .sweep()
      .catch((error: unknown) => app.log.warn({ reason: (error as Error).message }, 'session sweep failed'))
      .finally(() => (sweeping = false));
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
