import type { AppContext } from '../context';

export interface SessionAccount {
  email: string;
  name: string;
}

/**
 * The account a device acts for in Song Sessions, or undefined when it has no e-mail address on file (sessions
 * then answer 403). Its name, when it has one, is the name the session shows for the device.
 */
export function sessionAccount(ctx: AppContext, deviceId: string): SessionAccount | undefined {
  const profile = ctx.devices.profile(deviceId);
  if (!profile || profile.email === '') return undefined;
  return profile;
}
