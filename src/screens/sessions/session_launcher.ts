import { EmailRequiredException, SessionApiException } from '@/models/song_session';
import type { SnackBarQueue } from '@/state/snack_bars';
import { SongSessionService } from '@/services/song_session_service';
import { colors } from '@/theme/colors';
import { showAlertDialog } from '@/widgets/dialogs/alert_dialog';
import { openLiveSession } from './open_live_session';

export interface LauncherContext {
  push: Parameters<typeof openLiveSession>[0];
  /** Whether the screen that started it is still shown. */
  isShown: () => boolean;
  snacks: SnackBarQueue;
}

/** The "Email Required" dialog: the user can go to the settings screen, which shows the signed-in address. */
async function promptForEmail(context: LauncherContext, message: string): Promise<void> {
  const go = await showAlertDialog({
    title: 'Email Required',
    message,
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Go to Settings', value: true, color: colors.accent },
    ],
  });
  if (go) context.push({ pathname: '/settings', params: {} });
}

/** Tells a failed create or join the way the user can act on it. */
export function showSessionFailure(context: LauncherContext, error: unknown, fallback: string): void {
  if (!context.isShown()) return;
  if (error instanceof EmailRequiredException) void promptForEmail(context, error.message);
  else if (error instanceof SessionApiException) context.snacks.show({ text: error.message });
  else context.snacks.show({ text: fallback, durationMs: 4000 });
}

/** Creates a session on the given track and opens its live screen as the host. */
export async function launchSongSession(
  context: LauncherContext,
  slug: string,
  sessions: Pick<SongSessionService, 'createSession'> = SongSessionService.instance,
): Promise<void> {
  try {
    const created = await sessions.createSession(slug);
    if (!context.isShown()) return;
    openLiveSession(context.push, {
      sessionId: created.sessionId,
      wsRoom: created.wsRoom,
      isCreator: true,
      sessionCode: created.sessionCode,
      expiresAt: created.expiresAt,
    });
  } catch (error) {
    showSessionFailure(context, error, 'Could not start a session — check your connection and try again.');
  }
}
