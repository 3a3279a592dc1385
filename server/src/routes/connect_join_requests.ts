import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Action } from '../http/action_script';
import { HttpError } from '../http/http_error';
import { bearerCode } from '../auth/device_proof';
import { deviceId, nonNegativeInt, type JsonObject } from '../http/validate';
import type { SessionRow } from '../store/sessions';

const MAX_REQUEST_ID = Number.MAX_SAFE_INTEGER;

export interface JoinRequestRules {
  liveSession(id: number): Promise<SessionRow>;
  sessionId(value: unknown): number;
  name(value: unknown): string;
  /** The device the caller proved it holds, and its session name; 401 without proof. */
  provenDevice(
    request: FastifyRequest,
    value: unknown,
    given?: string,
  ): Promise<{ device: string; displayName: string }>;
  /** The session has room for one more device. */
  hasRoom(session: SessionRow): Promise<boolean>;
}

function accept(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new HttpError(400, value === undefined ? 'Missing accept' : 'Invalid accept');
  return value;
}

/**
 * Asking to be let back into a running session, and the host's answer. Each side hears of the other through its
 * notification feed: the host gets `join_request`, the requester `join_response`, with numeric ids in the payloads.
 */
export function joinRequestActions(ctx: AppContext, rules: JoinRequestRules): Record<string, Action> {
  return {
    request_join_again: {
      method: 'POST',
      handle: async ({ body, request: http }: { body: JsonObject; request: FastifyRequest }) => {
        const session = await rules.liveSession(rules.sessionId(body.session_id));
        const { device, displayName: requesterName } = await rules.provenDevice(
          http,
          body.device_id,
          rules.name(body.name),
        );
        if (device === session.creator_device_id) throw new HttpError(400, 'You are the host of this session');
        // Only a device that was in the session may ask, so a session id alone cannot be used to pester a host.
        if (!(await ctx.sessions.participant(session.id, device)))
          throw new HttpError(404, 'Session not found or has ended');
        const { request, created } = await ctx.sessions.requestJoin(session.id, device, requesterName, ctx.now());
        if (created) {
          const shown = requesterName || 'Someone';
          await ctx.notifications.queueForDevice(session.creator_device_id, {
            title: 'Join Request',
            body: `${shown} wants to rejoin your Song Session.`,
            notifType: 'join_request',
            payload: {
              request_id: request.id,
              session_id: session.id,
              requester_name: shown,
              answer_token: ctx.sessionKeys.answerToken(request.id),
            },
          });
        }
        return { request_id: request.id };
      },
    },

    respond_join_request: {
      method: 'POST',
      handle: async ({ body, request: http }: { body: JsonObject; request: FastifyRequest }) => {
        const requestId = nonNegativeInt(body.request_id, 'request_id', MAX_REQUEST_ID);
        // The request's own answer token (from its notification buttons) stands in for the device's auth code.
        const token = bearerCode(http);
        const device =
          token !== undefined && ctx.sessionKeys.isAnswerToken(requestId, token)
            ? deviceId(body.device_id)
            : (await rules.provenDevice(http, body.device_id)).device;
        const accepted = accept(body.accept);
        const request = await ctx.sessions.joinRequest(requestId);
        if (!request) throw new HttpError(404, 'Join request not found');
        const session = await ctx.sessions.byId(request.session_id);
        if (!session || session.creator_device_id !== device) {
          throw new HttpError(403, 'Only the host of this session can answer its join requests');
        }
        // An answered request keeps its first answer; a second tap (dialog and notification button) changes nothing.
        if (request.status !== 'pending') return { status: request.status };
        const live = await rules.liveSession(session.id);
        const inside = (await ctx.sessions.participant(live.id, request.device_id))?.left_at === null;
        if (accepted && !inside && !(await rules.hasRoom(live))) throw new HttpError(409, 'This session is full');
        const status = accepted ? 'accepted' : 'declined';
        await ctx.sessions.answerJoinRequest(request.id, status, ctx.now());
        if (accepted) await ctx.sessions.admit(live.id, request.device_id, request.requester_name, ctx.now());
        await ctx.notifications.queueForDevice(request.device_id, {
          title: 'Song Session',
          body: accepted ? 'The host let you back in. Tap to rejoin.' : 'Your join request was declined.',
          notifType: 'join_response',
          payload: { accepted, session_id: live.id, ws_room: live.ws_room, slug: live.slug },
        });
        return { status };
      },
    },
  };
}
