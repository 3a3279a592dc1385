import { Notifier } from '@/lib/notifier';
import { reportSwallowed } from '@/lib/report';
import { SongSessionService } from '@/services/song_session_service';

export type JoinAnswerPhase = 'asking' | 'busy' | 'answered';

export interface JoinAnswerState {
  readonly phase: JoinAnswerPhase;
  /** What the view shows: the question while asking or busy, the outcome once answered. */
  readonly text: string;
}

/** The host's answer to one join request, shared by the dialog and the full-page screen. */
export class JoinRequestAnswer extends Notifier<JoinAnswerState> {
  readonly requesterName: string;

  constructor(
    readonly requestId: number,
    requesterName: string,
    private readonly sessions: Pick<SongSessionService, 'respondJoinRequest'> = SongSessionService.instance,
  ) {
    const name = requesterName || 'Someone';
    super({ phase: 'asking', text: `${name} wants to rejoin your Song Session.` });
    this.requesterName = name;
  }

  /** Sends the answer once; false when it failed, with the question back so the host can try again. */
  async answer(accept: boolean): Promise<boolean> {
    if (this.state.phase !== 'asking') return false;
    const question = this.state.text;
    this.state = { phase: 'busy', text: question };
    try {
      const status = await this.sessions.respondJoinRequest(this.requestId, accept);
      this.state = {
        phase: 'answered',
        text: status === 'accepted' ? `${this.requesterName} has been let back in.` : 'Request declined.',
      };
      return true;
    } catch (error) {
      reportSwallowed('join request answer', error);
      this.state = { phase: 'asking', text: question };
      return false;
    }
  }
}
