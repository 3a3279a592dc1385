import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Values derived from the server's key for Song Sessions, so none has to be stored:
 * - a handle, what the people of a session call each other instead of device ids (a device id is a key to the
 *   device's own data, so no reply or frame carries another device's). It is stable for one device in one
 *   session, so the participants sheet can keep its rows, and means nothing outside that session;
 * - an answer token, which lets the notification buttons of one join request answer it where the app's stored
 *   sign-in cannot be read (a background task, the web's service worker), and nothing else.
 */
export interface SessionKeys {
  handle(sessionId: number, deviceId: string): string;
  answerToken(requestId: number): string;
  isAnswerToken(requestId: number, token: string): boolean;
}

export function sessionKeys(serverKey: Buffer): SessionKeys {
  const key = createHmac('sha256', serverKey).update('song sessions').digest();
  const mac = (text: string) => createHmac('sha256', key).update(text).digest('base64url');
  const answerToken = (requestId: number) => mac(`join answer\n${requestId}`);
  return {
    handle: (sessionId, deviceId) => 'p_' + mac(`handle\n${sessionId}\n${deviceId}`).slice(0, 16),
    answerToken,
    isAnswerToken(requestId, token) {
      const want = Buffer.from(answerToken(requestId));
      const given = Buffer.from(token);
      return want.length === given.length && timingSafeEqual(want, given);
    },
  };
}
