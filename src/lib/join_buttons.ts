import { swallow } from './report';
import { parseUri } from './links';

/** The two buttons of a join request notification; neither opens the app. */
const ACCEPT_JOIN = 'accept_join';
const DECLINE_JOIN = 'decline_join';
const isJoinButton = (id: string | null | undefined): boolean => id === ACCEPT_JOIN || id === DECLINE_JOIN;

const RESPOND_TIMEOUT_MS = 10_000;

export interface JoinAnswer {
  requestId: number;
  deviceId: string;
  accept: boolean;
  /** The backend's token for answering this request; "" when the notification carries none. */
  answerToken: string;
}

/** What a button press on a join request notification answers; null when its payload cannot say. */
export function joinAnswer(buttonId: string | null, payload: string | null): JoinAnswer | null {
  if (!isJoinButton(buttonId) || !payload) return null;
  const uri = parseUri(payload);
  const requestText = uri?.query.get('request_id') ?? '';
  const deviceId = uri?.query.get('device_id') ?? '';
  if (!/^\d{1,15}$/.test(requestText) || deviceId === '') return null;
  const answerToken = uri?.query.get('answer_token') ?? '';
  return { requestId: Number(requestText), deviceId, accept: buttonId === ACCEPT_JOIN, answerToken };
}

/**
 * Sends a join answer straight to the backend. It uses nothing of the running app, so the platform can run it
 * where the app is not (a background task, the web's service worker), where the stored sign-in cannot be read:
 * the request's answer token proves the answer instead. The reply is not read.
 */
export async function sendJoinAnswer(
  answer: JoinAnswer,
  backendBaseUrl: string,
  fetchImpl: typeof fetch = fetch,
): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), RESPOND_TIMEOUT_MS);
  try {
    await fetchImpl(`${backendBaseUrl}connect.php?action=respond_join_request`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(answer.answerToken ? { Authorization: `Bearer ${answer.answerToken}` } : {}),
      },
      body: JSON.stringify({ request_id: answer.requestId, device_id: answer.deviceId, accept: answer.accept }),
      signal: abort.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The entry point the platform runs for a button press when the app is not running: only the join answer is
 * sent, not waited for; everything else is ignored.
 */
export function notificationBackgroundResponseHandler(
  response: { buttonId: string | null; payload: string | null },
  backendBaseUrl: string,
): void {
  const answer = joinAnswer(response.buttonId, response.payload);
  if (answer) void sendJoinAnswer(answer, backendBaseUrl).catch(swallow('join answer from the background'));
}
