import { EventStream } from '@/lib/event_stream';
import { reportSwallowed } from '@/lib/report';
import { AuthUser } from '@/models/auth_user';
import type { JsonObject } from '@/models/track';
import type { HttpReply } from '@/platform/http/http';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import { secureStore as defaultSecureStore } from '@/platform/secure_store/secure_store_adapter';
import { Backend } from './backend';
import { DeviceService } from './device_service';

/** A refusal by the backend or a local check, with a message for the user. */
export class AuthException extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'AuthException';
  }
}

/** A picture to upload: its path or file name (for the type), its size, and the bytes or their address. */
export interface AvatarFile {
  path: string;
  size: number;
  /** A `file://` address on a device. */
  uri?: string;
  /** The picked file on the web. */
  blob?: Blob;
}

export interface Credentials {
  email: string;
  authCode: string;
}

export interface AuthServiceDeps {
  backend: Backend;
  secure: SecureStore;
  prefs: Preferences;
  device: Pick<DeviceService, 'getDeviceId' | 'saveUserProfile' | 'getUserName'>;
}

const KEYS = { email: 'auth_email', code: 'auth_code', unrevoked: 'auth_unrevoked' } as const;
const TIMEOUT_MS = 15_000;
const UPLOAD_TIMEOUT_MS = 30_000;
const DEFAULT_EXPIRY_SECONDS = 600;
export const MAX_AVATAR_BYTES = 1_048_576;
const AVATAR_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const NOT_SIGNED_IN = 'You need to be signed in to do that.';

/** A reply of an `auth.php` call: the object on 200, else the refusal with the server's text or one of ours. */
export function authReply(reply: HttpReply, fallback = 'Something went wrong'): JsonObject {
  if (reply.status === 200) return reply.body;
  const error = reply.body.error;
  throw new AuthException(
    reply.status,
    typeof error === 'string' && error !== '' ? error : `${fallback} (HTTP ${reply.status})`,
  );
}

const extensionOf = (path: string): string => {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
};

/**
 * Signs a user in by an e-mailed code and keeps the sign-in: the e-mail and the auth code live in the encrypted
 * credential store. Every change of the signed-in user goes out on `userStream`.
 */
export class AuthService {
  private static made: AuthService | undefined;

  static get instance(): AuthService {
    return (AuthService.made ??= new AuthService());
  }

  readonly userStream = new EventStream<AuthUser | null>();
  private user: AuthUser | null = null;
  private readonly deps: AuthServiceDeps;
  // The move of an older installation's plain values runs once, before the first read.
  private moved: Promise<void> | null = null;

  constructor(deps: Partial<AuthServiceDeps> = {}) {
    this.deps = {
      backend: deps.backend ?? new Backend(),
      secure: deps.secure ?? defaultSecureStore,
      prefs: deps.prefs ?? defaultPreferences,
      device: deps.device ?? DeviceService.instance,
    };
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Asks for a code by e-mail; resolves with the seconds until it expires. */
  async requestOtp(email: string): Promise<number> {
    const body = await this.post('request_otp', { email, device_id: await this.deps.device.getDeviceId() });
    const expires = body.expires_in;
    return typeof expires === 'number' && Number.isInteger(expires) ? expires : DEFAULT_EXPIRY_SECONDS;
  }

  /** Signs in with a code; `deviceIdOverride` is the device a sign-in link was sent for. */
  async verifyOtp(email: string, otp: string, deviceIdOverride?: string): Promise<AuthUser> {
    await this.revokeLeftover();
    const deviceId = deviceIdOverride || (await this.deps.device.getDeviceId());
    const body = await this.post('verify_otp', { email, otp, device_id: deviceId });
    const user = AuthUser.fromJson(body);
    await this.store(user.email, typeof body.auth_code === 'string' ? body.auth_code : '');
    this.setUser(user);
    await this.deps.device.saveUserProfile(user.name, user.email).catch((e) => reportSwallowed('profile save', e));
    return user;
  }

  /**
   * Signs in again with the stored sign-in. Only a refusal by the server (a 4xx reply) drops it: without
   * network, or while the server fails, the user stays signed in with the stored address, so downloaded
   * tracks stay reachable offline. Never throws.
   */
  async autoLogin(): Promise<AuthUser | null> {
    const stored = await this.getCachedCredentials();
    if (!stored) return null;
    try {
      const reply = await this.deps.backend.postJson(
        'auth.php',
        'auto_login',
        { email: stored.email, auth_code: stored.authCode, device_id: await this.deps.device.getDeviceId() },
        TIMEOUT_MS,
      );
      if (reply.status >= 400 && reply.status < 500) {
        await this.logout();
        return null;
      }
      // A 200 whose body is no object is a server fault, not an answer: it counts like no reply.
      if (reply.status === 200 && reply.body === reply.json) return this.setUser(AuthUser.fromJson(reply.body));
    } catch (error) {
      reportSwallowed('auto login', error);
    }
    const name = await this.deps.device.getUserName().catch(() => '');
    return this.setUser(new AuthUser(stored.email, name, this.user?.avatarUrl ?? ''));
  }

  async updateProfile(name: string): Promise<AuthUser> {
    const stored = await this.signedIn();
    const body = await this.post('update_profile', { email: stored.email, auth_code: stored.authCode, name });
    const user = this.setUser(AuthUser.fromJson(body));
    // Sessions and the leaderboard send the device's saved name; it follows the account's.
    await this.deps.device.saveUserProfile(user.name, user.email).catch((e) => reportSwallowed('profile save', e));
    return user;
  }

  /** Uploads a new picture (JPG, PNG or WEBP, at most 1 MiB); resolves with its address. */
  async uploadAvatar(file: AvatarFile): Promise<string> {
    const stored = await this.signedIn();
    if (file.size > MAX_AVATAR_BYTES) {
      throw new AuthException(413, 'Image is too large — please choose one under 1MB.');
    }
    const type = AVATAR_TYPES[extensionOf(file.path)];
    if (!type) throw new AuthException(415, 'Unsupported image type — use JPG, PNG, or WEBP.');
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    const reply = await this.deps.backend.postMultipart(
      'auth.php',
      'upload_avatar',
      { email: stored.email, auth_code: stored.authCode },
      { field: 'avatar', name, type, uri: file.uri, blob: file.blob },
      UPLOAD_TIMEOUT_MS,
    );
    const body = authReply(reply, 'Could not upload avatar');
    const url = typeof body.avatar_url === 'string' ? body.avatar_url : '';
    if (this.user) this.setUser(this.user.copyWith({ avatarUrl: url }));
    return url;
  }

  /**
   * Forgets the sign-in here and asks the server to revoke the auth code, without waiting for it: signing out
   * never fails or stalls because the server cannot be reached.
   */
  async logout(): Promise<void> {
    const { secure } = this.deps;
    const held = await this.getCachedCredentials();
    if (held) void this.revoke(held);
    await Promise.all([secure.delete(KEYS.email), secure.delete(KEYS.code)]).catch((e) =>
      reportSwallowed('sign-out', e),
    );
    this.setUser(null);
  }

  /** The stored auth code, which proves this device to the backend; none when signed out or unreadable. */
  async authCode(): Promise<string | null> {
    return (await this.getCachedCredentials())?.authCode ?? null;
  }

  /** The stored e-mail and auth code, when both are there and not empty; none on any failure. */
  async getCachedCredentials(): Promise<Credentials | null> {
    try {
      await this.moveLegacyValues();
      const { secure } = this.deps;
      const [email, authCode] = await Promise.all([secure.get(KEYS.email), secure.get(KEYS.code)]);
      return email && authCode ? { email, authCode } : null;
    } catch (error) {
      reportSwallowed('stored sign-in', error);
      return null;
    }
  }

  /**
   * A sign-out the server never heard of leaves the device signed in there, and the server lets a device signed
   * in to one account into another only with proof: such a sign-in is kept, encrypted, and revoked before the
   * next one.
   */
  private async revoke(held: Credentials): Promise<void> {
    const { secure } = this.deps;
    try {
      await this.deps.backend.postJson(
        'auth.php',
        'sign_out',
        { email: held.email, auth_code: held.authCode },
        TIMEOUT_MS,
      );
    } catch (error) {
      reportSwallowed('server sign-out', error);
      await secure.set(KEYS.unrevoked, JSON.stringify(held)).catch((e) => reportSwallowed('sign-out', e));
    }
  }

  /** Revokes a sign-in an earlier sign-out could not; it is forgotten once the server answered. Never throws. */
  private async revokeLeftover(): Promise<void> {
    const { secure } = this.deps;
    try {
      const kept = await secure.get(KEYS.unrevoked);
      if (kept === null) return;
      const { email, authCode } = JSON.parse(kept) as Credentials;
      await this.deps.backend.postJson('auth.php', 'sign_out', { email, auth_code: authCode }, TIMEOUT_MS);
      await secure.delete(KEYS.unrevoked);
    } catch (error) {
      reportSwallowed('earlier sign-out', error);
    }
  }

  private async signedIn(): Promise<Credentials> {
    const stored = await this.getCachedCredentials();
    if (!stored) throw new AuthException(401, NOT_SIGNED_IN);
    return stored;
  }

  private async post(action: string, body: JsonObject): Promise<JsonObject> {
    return authReply(await this.deps.backend.postJson('auth.php', action, body, TIMEOUT_MS));
  }

  private async store(email: string, authCode: string): Promise<void> {
    await this.moveLegacyValues().catch((e) => reportSwallowed('stored sign-in', e));
    await this.deps.secure.set(KEYS.email, email);
    await this.deps.secure.set(KEYS.code, authCode);
  }

  private setUser<U extends AuthUser | null>(user: U): U {
    this.user = user;
    this.userStream.emit(user);
    return user;
  }

  /** Values an older installation kept in the plain preference store move to the encrypted one, once. */
  private moveLegacyValues(): Promise<void> {
    this.moved ??= (async () => {
      const { prefs, secure } = this.deps;
      for (const key of [KEYS.email, KEYS.code]) {
        const plain = await prefs.getString(key);
        if (plain === null) continue;
        if ((await secure.get(key)) === null) await secure.set(key, plain);
        await prefs.remove(key);
      }
    })();
    this.moved.catch(() => {
      this.moved = null;
    });
    return this.moved;
  }
}
