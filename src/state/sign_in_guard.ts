import { Notifier } from '@/lib/notifier';
import { swallow } from '@/lib/report';
import { AuthService } from '@/services/auth_service';

type Auth = Pick<AuthService, 'getCachedCredentials' | 'autoLogin' | 'userStream'>;

/**
 * Whether the app may show a signed-in screen: true with a stored sign-in or a signed-in user, false after a
 * sign-out or a refused sign-in. It lets a reload of a deep address stay where it was.
 */
export class SignInGuard extends Notifier<boolean> {
  private static made: SignInGuard | undefined;

  static get instance(): SignInGuard {
    return (SignInGuard.made ??= new SignInGuard());
  }

  private loaded: Promise<void> | null = null;
  private confirmed = false;
  // Once the signed-in user has changed, the stored sign-in read at start no longer decides.
  private heard = false;

  constructor(private readonly auth: Auth = AuthService.instance) {
    super(false);
    auth.userStream.listen((user) => {
      this.heard = true;
      this.state = user !== null;
    });
  }

  /** Reads the stored sign-in once; resolves when the answer is known. */
  load(): Promise<void> {
    this.loaded ??= this.auth.getCachedCredentials().then((stored) => {
      if (!this.heard) this.state = stored !== null;
    });
    return this.loaded;
  }

  /**
   * A signed-in screen opened without the splash (a reload of its address): the server checks the stored
   * sign-in once in the background, and a refusal signs out.
   */
  confirm(): void {
    if (this.confirmed || this.heard) return;
    this.confirmed = true;
    void this.auth.autoLogin().catch(swallow('auto login'));
  }
}
