import { config } from '@/config';
import { parseLink } from '@/lib/links';

/**
 * The app's own addresses met inside the app (a notification's `tavrik://` link, a backend track page): they go
 * to the link handler the app root sets here, as a link from outside would, instead of leaving the app.
 */
export class AppLinks {
  private static made: AppLinks | undefined;

  static get instance(): AppLinks {
    return (AppLinks.made ??= new AppLinks());
  }

  private handler: ((address: string) => void) | null = null;

  constructor(private readonly backendBaseUrl: string = config.backendBaseUrl) {}

  setHandler(handler: ((address: string) => void) | null): void {
    this.handler = handler;
  }

  /** Follows the address when it is one of the app's own and a handler is set; false leaves it to the caller. */
  follow(address: string): boolean {
    if (!this.handler || !parseLink(address, this.backendBaseUrl)) return false;
    this.handler(address);
    return true;
  }
}
