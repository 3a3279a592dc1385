import { createHmac } from 'node:crypto';

/**
 * What the people of a session call each other instead of device ids: a device id is a key to the device's own
 * data, so no reply or frame carries another device's. A handle is stable for one device in one session, so
 * the participants sheet can keep its rows, and means nothing outside that session.
 */
export interface SessionHandles {
  of(sessionId: number, deviceId: string): string;
}

export function sessionHandles(serverKey: Buffer): SessionHandles {
  const key = createHmac('sha256', serverKey).update('session handles').digest();
  return {
    of: (sessionId, deviceId) =>
      'p_' + createHmac('sha256', key).update(`${sessionId}\n${deviceId}`).digest('base64url').slice(0, 16),
  };
}
