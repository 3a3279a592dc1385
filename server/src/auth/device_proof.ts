import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/http_error';
import type { User } from '../store/users';

const BEARER = /^Bearer ([\x21-\x7e]{1,256})$/;

export const SIGN_IN_AGAIN = 'Sign in again to do that.';
const NOT_THIS_DEVICE = 'This sign-in belongs to another device — sign in again.';

/** The auth code of an `Authorization: Bearer <auth code>` header; undefined without one. */
export function bearerCode(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = BEARER.exec(header);
  if (!match) throw new HttpError(401, SIGN_IN_AGAIN);
  return match[1];
}

/**
 * A device id alone proves nothing: it is shown in settings and travels in share links. The proof is the auth
 * code the device was given at sign-in, sent as a bearer token. These checks say who the caller is.
 */
export interface DeviceProof {
  /** The device the caller holds, proven by its auth code, with the account it signed in as; 401 without proof. */
  signedIn(request: FastifyRequest): Promise<{ deviceId: string; user: User }>;
  /** Checks that the caller holds `deviceId`; 401 when it does not. */
  device(request: FastifyRequest, deviceId: string): Promise<User>;
  /**
   * Like `device` for the calls a device makes before it ever signs in (its feed, its usage reports): a device
   * that holds no live sign-in passes without proof; one that does must prove it. True when it was proven.
   */
  deviceOrNew(request: FastifyRequest, deviceId: string): Promise<boolean>;
}

export function deviceProof(ctx: Pick<AppContext, 'users'>): DeviceProof {
  const signedIn = async (request: FastifyRequest) => {
    const code = bearerCode(request);
    const held = code === undefined ? undefined : await ctx.users.holder(code);
    if (!held) throw new HttpError(401, SIGN_IN_AGAIN);
    return held;
  };
  return {
    signedIn,
    async device(request, deviceId) {
      const held = await signedIn(request);
      if (held.deviceId !== deviceId) throw new HttpError(401, NOT_THIS_DEVICE);
      return held.user;
    },
    async deviceOrNew(request, deviceId) {
      if (bearerCode(request) === undefined && (await ctx.users.accountsOn(deviceId)).length === 0) return false;
      await this.device(request, deviceId);
      return true;
    },
  };
}
