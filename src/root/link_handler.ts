import { parseLink, type LinkAction } from '@/lib/links';
import { swallow } from '@/lib/report';
import { notificationPayload, type AppNotification } from '@/models/app_notification';
import type { LinkHooks } from './link_hooks';

export const DECLINED_TEXT = 'Your join request was declined.';
const DECLINED_MS = 4000;

export interface LinkHandlerDeps {
  /** Replaces the whole stack with the path, so back never walks through what was open before. */
  goTo: (path: string) => void;
  backendBaseUrl: string;
  hooks: LinkHooks;
  /** Asks the user whether the address is theirs before a link signs them in. */
  confirmSignIn: (email: string) => Promise<boolean>;
  showMessage: (text: string, durationMs: number) => void;
}

/**
 * Links, notification taps and join events, each checked against the link table before anything happens.
 * A sign-in link from outside needs the user's confirmation and signs in this device only; a join answer link
 * opens a session only when the session service confirms this device's own request was accepted.
 */
export class LinkHandler {
  constructor(private readonly deps: LinkHandlerDeps) {}

  handleUri(address: string | null): void {
    const action = address ? parseLink(address, this.deps.backendBaseUrl) : null;
    if (action) void this.perform(action).catch(swallow('link'));
  }

  handleJoinRequest(notification: AppNotification): void {
    const payload = notificationPayload(notification);
    if (typeof payload.request_id !== 'number') return;
    const name =
      typeof payload.requester_name === 'string' && payload.requester_name ? payload.requester_name : 'Someone';
    this.deps.hooks.showJoinRequestDialog?.(Math.trunc(payload.request_id), name);
  }

  handleJoinResponse(notification: AppNotification): void {
    const payload = notificationPayload(notification);
    if (payload.accepted !== true) {
      this.deps.showMessage(DECLINED_TEXT, DECLINED_MS);
      return;
    }
    const room = typeof payload.ws_room === 'string' ? payload.ws_room : '';
    if (typeof payload.session_id !== 'number' || room === '') return;
    this.deps.hooks.openLiveSessionAsGuest?.(Math.trunc(payload.session_id), room);
  }

  private async perform(action: LinkAction): Promise<void> {
    const { goTo, hooks } = this.deps;
    switch (action.kind) {
      case 'route':
        goTo(action.path);
        return;
      case 'verify-login': {
        // The link's own device id is never used: a link must not bind the sign-in to another device.
        if (!(await this.deps.confirmSignIn(action.email))) return;
        const signedIn = hooks.verifyLogin
          ? await hooks.verifyLogin(action.email, action.otp).catch(swallow('LinkHandler.perform', false))
          : false;
        goTo(signedIn ? '/library' : '/login');
        return;
      }
      case 'join-request':
        goTo('/library');
        hooks.openJoinRequestScreen?.(action.requestId, action.requesterName);
        return;
      case 'join-response': {
        goTo('/library');
        const { sessionId, wsRoom } = action;
        if (!action.accepted || sessionId === null || wsRoom === '' || !hooks.confirmJoinAccepted) return;
        if (await hooks.confirmJoinAccepted(sessionId, wsRoom)) hooks.openLiveSessionAsGuest?.(sessionId, wsRoom);
      }
    }
  }
}
