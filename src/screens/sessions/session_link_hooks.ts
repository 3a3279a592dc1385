import { reportSwallowed } from '@/lib/report';
import { DeviceService } from '@/services/device_service';
import { SongSessionService } from '@/services/song_session_service';
import type { AppRouter } from '@/state/root_scope';
import { SentJoinRequests } from '@/state/sessions/sent_join_requests';
import { showJoinRequestDialog } from '@/widgets/dialogs/join_request_dialog';
import { openLiveSession } from './open_live_session';

export interface SessionLinkDeps {
  sessions: Pick<SongSessionService, 'listParticipants'>;
  device: Pick<DeviceService, 'getDeviceId'>;
  sent: Pick<SentJoinRequests, 'has' | 'remove'>;
}

/** The app root's join hooks, as Song Sessions fill them. */
export interface JoinHooks {
  openJoinRequestScreen: (requestId: number, requesterName: string) => void;
  showJoinRequestDialog: (requestId: number, requesterName: string) => void;
  confirmJoinAccepted: (sessionId: number, wsRoom: string) => Promise<boolean>;
  openLiveSessionAsGuest: (sessionId: number, wsRoom: string) => void;
}

/** What join links and join events open: the host's answer dialog and page, and the live screen for a guest. */
export function sessionLinkHooks(
  router: Pick<AppRouter, 'push'>,
  deps: SessionLinkDeps = {
    sessions: SongSessionService.instance,
    device: DeviceService.instance,
    sent: SentJoinRequests.instance,
  },
): JoinHooks {
  return {
    openJoinRequestScreen: (requestId, requesterName) =>
      router.push({
        pathname: '/sessions/join-request',
        params: { requestId: String(requestId), requesterName },
      } as never),
    showJoinRequestDialog: (requestId, requesterName) => void showJoinRequestDialog(requestId, requesterName),
    // A link can be made by anyone: it opens a session only when this device asked to rejoin it and the server
    // lists this device among the session's people now.
    confirmJoinAccepted: async (sessionId) => {
      try {
        if (!(await deps.sent.has(sessionId))) return false;
        const [participants, own] = await Promise.all([
          deps.sessions.listParticipants(sessionId),
          deps.device.getDeviceId(),
        ]);
        const inside = participants.some((p) => p.deviceId === own);
        if (inside) await deps.sent.remove(sessionId);
        return inside;
      } catch (error) {
        reportSwallowed('join answer check', error);
        return false;
      }
    },
    openLiveSessionAsGuest: (sessionId, wsRoom) =>
      openLiveSession((href) => router.push(href as never), { sessionId, wsRoom, isCreator: false }),
  };
}
