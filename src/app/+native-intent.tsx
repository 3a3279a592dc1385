import { config } from '@/config';
import { parseLink } from '@/lib/links';

/**
 * Where the router goes for an address the system hands the app. Plain screen links go straight to their screen;
 * links that do more (sign-in, join requests and answers) start at the library, and the app root performs them.
 * An address outside the link table opens the library and does nothing else.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  const action = parseLink(path, config.backendBaseUrl);
  return action?.kind === 'route' ? action.path : '/library';
}
