import type { AppContext } from '../context';
import type { DeviceUser } from '../store/users';

/**
 * The account a device acts for in Song Sessions: the one it signed in with, or undefined when it has none
 * (sessions then answer 403, since they need an e-mail address on file). Its name, when it has one, is the name
 * the session shows for the device, so a name given at sign-in or in settings reaches every session.
 */
export async function sessionAccount(ctx: AppContext, deviceId: string): Promise<DeviceUser | undefined> {
  const user = await ctx.users.ofDevice(deviceId);
  return user && user.email !== '' ? user : undefined;
}
