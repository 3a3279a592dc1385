import type { LiveSessionInputs } from './live_session_controller';

type Push = (href: { pathname: string; params: Record<string, string> }) => void;

/** Opens the live session screen on top; its inputs travel as route parameters, so a reload keeps them. */
export function openLiveSession(push: Push, inputs: LiveSessionInputs): void {
  const params: Record<string, string> = {
    sessionId: String(inputs.sessionId),
    wsRoom: inputs.wsRoom,
    isCreator: inputs.isCreator ? '1' : '0',
  };
  if (inputs.sessionCode !== undefined) params.sessionCode = inputs.sessionCode;
  if (inputs.creatorName !== undefined) params.creatorName = inputs.creatorName;
  if (inputs.expiresAt !== undefined) params.expiresAt = inputs.expiresAt;
  push({ pathname: '/sessions/live', params });
}

const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/** The inputs back from the route's parameters; undefined when they do not name a session. */
export function liveSessionInputsOf(
  params: Record<string, string | string[] | undefined>,
): LiveSessionInputs | undefined {
  const sessionId = Number(one(params.sessionId));
  const wsRoom = one(params.wsRoom) ?? '';
  if (!Number.isInteger(sessionId) || sessionId <= 0 || wsRoom === '') return undefined;
  return {
    sessionId,
    wsRoom,
    isCreator: one(params.isCreator) === '1',
    sessionCode: one(params.sessionCode),
    creatorName: one(params.creatorName),
    expiresAt: one(params.expiresAt),
  };
}
