import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_AVATAR_BYTES, avatarFile, saveAvatar, sniffImage } from '../auth/avatars';
import type { AppContext } from '../context';
import { registerActionScript } from '../http/action_script';
import { HttpError, badRequest } from '../http/http_error';
import { publicBase } from '../http/public_base';
import { bearerCode } from '../auth/device_proof';
import { deviceId, email, text, type JsonObject } from '../http/validate';
import { signInMail } from '../mail/sign_in_mail';
import { OTP_LIFETIME_MS } from '../store/otp_codes';
import { canonicalEmail, type User } from '../store/users';

// At most this many codes per hour for one address and for one device: enough for typos and lost mail,
// too few to flood a mailbox or to guess codes by asking for new ones.
const CODES_PER_ADDRESS = 5;
const CODES_PER_DEVICE = 10;
const CODE_WINDOW_MS = 60 * 60_000;
const OTP = /^\d{6}$/;
// The app's own rule for a sign-in address: letters, digits and `._%+-`, "@", the accepted domain.
const LOCAL_PART = /^[A-Za-z0-9._%+-]{1,64}$/;

/** The address of an account the caller proves with its auth code. */
const address = (value: unknown) => canonicalEmail(email(value));

/**
 * An address to send a code to or sign in as: exactly one plain `local@domain` at the accepted domain (no name,
 * comment, list or angle brackets), in lower case.
 */
function signInAddress(value: unknown, domain: string): string {
  const given = text(value, 'email', { max: 254, nonEmpty: true }).trim();
  const at = given.lastIndexOf('@');
  if (at <= 0 || !LOCAL_PART.test(given.slice(0, at)) || given.slice(at + 1).toLowerCase() !== domain.toLowerCase()) {
    throw badRequest(`Enter your email address at ${domain}.`);
  }
  return canonicalEmail(given);
}

/**
 * The inbox an address reaches, which the per-address limit counts on: a "+tag" is delivered to the same
 * mailbox, and so, at Gmail, is any spelling with dots in the local part.
 */
export function inboxOf(address: string): string {
  const at = address.lastIndexOf('@');
  const domain = address.slice(at + 1);
  let local = address.slice(0, at).replace(/\+.*$/, '');
  if (domain === 'gmail.com' || domain === 'googlemail.com') local = local.replaceAll('.', '');
  return `${local}@${domain}`;
}
const authCode = (value: unknown) => text(value, 'auth_code', { max: 128, nonEmpty: true });

function userReply(user: User, request: FastifyRequest, prefix: string) {
  return {
    email: user.email,
    name: user.name,
    avatar_url: user.avatar_file ? `${publicBase(request, prefix)}avatars/${user.avatar_file}` : '',
  };
}

function wrongCode(triesLeft: number): HttpError {
  return new HttpError(401, `That code is not right — ${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left.`);
}

interface AvatarForm {
  fields: Record<string, string>;
  image?: Buffer;
}

/**
 * Reads the form to its end before returning, because the fields that identify the user may come
 * before or after the picture. No user is checked here; the caller does that with the returned
 * `fields`.
 */
async function readAvatarForm(request: FastifyRequest): Promise<AvatarForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  const form: AvatarForm = { fields: {} };
  try {
    const parts = request.parts({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 8, fieldSize: 1024 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        // A file under another field name is read as well and then dropped, since the loop cannot
        // reach the next part until this stream is consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'avatar') form.image = bytes;
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // `toBuffer` rejects with this code once the file passes `MAX_AVATAR_BYTES`; other failures go
    // on unchanged.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, 'Image is too large — please choose one under 1MB.');
    }
    throw error;
  }
  return form;
}

/** Sign-in by e-mailed code and the signed-in user's profile: `auth.php`. */
export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const expired = () => new HttpError(401, 'Your sign-in has expired — please sign in again.');
  /** The account an auth code of `email` proves; 401 for any other. */
  const signedIn = async (body: JsonObject): Promise<User> => {
    const held = await ctx.users.holder(authCode(body.auth_code));
    if (!held || held.user.email !== address(body.email)) throw expired();
    return held.user;
  };

  /**
   * A device signed in to one account is not signed in to another by someone who merely names it: that takes
   * the device's own auth code. The same account may sign in again (its code was lost, say), and a device
   * nobody is signed in on is free.
   */
  const mayTake = async (request: FastifyRequest, device: string, to: string) => {
    const held = await ctx.users.accountsOn(device);
    if (held.length === 0) return;
    const account = await ctx.users.accountId(to);
    if (held.every((id) => id === account)) return;
    const code = bearerCode(request);
    if (code !== undefined && (await ctx.users.holder(code))?.deviceId === device) return;
    throw new HttpError(403, 'This device is signed in to another account — sign out there first.');
  };

  registerActionScript(app, `${ctx.prefix}auth.php`, {
    request_otp: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const to = signInAddress(body.email, ctx.mailDomain);
        const device = deviceId(body.device_id);
        const waitMs = await ctx.otps.throttle(
          [
            { scope: `email:${inboxOf(to)}`, limit: CODES_PER_ADDRESS },
            { scope: `device:${device}`, limit: CODES_PER_DEVICE },
          ],
          CODE_WINDOW_MS,
        );
        if (waitMs > 0) {
          const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
          throw new HttpError(429, `Too many codes requested — try again in ${minutes} min.`);
        }
        const otp = await ctx.otps.issue(to);
        try {
          // The web app is served at this server's root.
          const webApp = `${request.server.publicAddress.originFor(request)}/`;
          await ctx.mailer.send(signInMail(to, otp, device, OTP_LIFETIME_MS / 60_000, webApp));
        } catch (error) {
          // The message of a transport failure names the server, never the code.
          request.log.error({ reason: (error as Error).message }, 'sign-in mail not sent');
          throw new HttpError(502, 'Could not send the email — try again later.');
        }
        return { ok: true, expires_in: OTP_LIFETIME_MS / 1000 };
      },
    },
    verify_otp: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const to = signInAddress(body.email, ctx.mailDomain);
        const otp = text(body.otp, 'otp', { max: 16, nonEmpty: true }).trim();
        const device = deviceId(body.device_id);
        if (!OTP.test(otp)) throw badRequest('Enter the 6-digit code from your email.');
        await mayTake(request, device, to);
        const check = await ctx.otps.check(to, otp);
        if (check === 'missing') throw new HttpError(401, 'That code is no longer valid — request a new one.');
        if (check === 'expired') throw new HttpError(401, 'That code has expired — request a new one.');
        if (check === 'exhausted') throw new HttpError(429, 'Too many wrong tries — request a new code.');
        if (check !== 'ok') throw wrongCode(check.wrong);
        const { user, authCode: issued } = await ctx.users.signIn(to, device);
        return { ...userReply(user, request, ctx.prefix), auth_code: issued };
      },
    },
    auto_login: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const user = await signedIn(body);
        // An auth code signs in only the device it was issued to.
        const device = deviceId(body.device_id);
        if ((await ctx.users.holder(authCode(body.auth_code)))?.deviceId !== device) throw expired();
        await ctx.users.linkDevice(device, user);
        return userReply(user, request, ctx.prefix);
      },
    },
    // Sign-out: the auth code stops working at once. A code that is already unknown is no error, so the app's
    // sign-out never depends on this call and a caller learns nothing about codes it does not hold.
    sign_out: {
      method: 'POST',
      handle: async ({ body }) => {
        const code = authCode(body.auth_code);
        if ((await ctx.users.holder(code))?.user.email === address(body.email)) await ctx.users.revokeAuthCode(code);
        return { ok: true };
      },
    },
    update_profile: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const user = await signedIn(body);
        const name = text(body.name, 'name', { max: 100, nonEmpty: true }).trim();
        if (name === '') throw badRequest('Please enter your name');
        return userReply(await ctx.users.rename(user, name), request, ctx.prefix);
      },
    },
    upload_avatar: {
      method: 'POST',
      multipart: true,
      handle: async ({ request }) => {
        const form = await readAvatarForm(request);
        const user = await signedIn(form.fields);
        if (!form.image || form.image.length === 0) throw badRequest('Missing avatar');
        const type = sniffImage(form.image);
        if (!type) throw new HttpError(415, 'Unsupported image type — use JPG, PNG, or WEBP.');
        const file = await saveAvatar(ctx.mediaDir, form.image, type, user.avatar_file);
        return { avatar_url: userReply(await ctx.users.setAvatar(user, file), request, ctx.prefix).avatar_url };
      },
    },
  });

  app.get<{ Params: { file: string } }>(`${ctx.prefix}avatars/:file`, async (request, reply) => {
    const target = avatarFile(ctx.mediaDir, request.params.file);
    const stat = target && (await fs.promises.stat(target.file).catch(() => null));
    if (!target || !stat?.isFile()) throw new HttpError(404, 'Not found');
    reply.header('Content-Type', target.contentType).header('Cache-Control', 'public, max-age=86400');
    return reply.send(fs.createReadStream(target.file));
  });
}
