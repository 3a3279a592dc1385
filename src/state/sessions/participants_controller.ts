/*
 * Keeps the participant list of one session and carries out the host's actions on it. The list is
 * fed from two sides: load() replaces it with the server's answer, and presence messages are
 * merged into it as they arrive. Each change builds a new state through update(), which does
 * nothing once the controller is disposed, so calls that finish late are harmless to it. The
 * constructor only subscribes; load() has to be called separately.
 */
import type { EventStream, Unsubscribe } from '@/lib/event_stream';
import { Notifier } from '@/lib/notifier';
import { reportSwallowed } from '@/lib/report';
import { SessionParticipantInfo, type SessionPresenceMsg } from '@/models/song_session';
import { SongSessionService } from '@/services/song_session_service';

export interface ParticipantsFields {
  loading: boolean;
  errorText: string | undefined;
  participants: readonly SessionParticipantInfo[];
  /**
   * Device ids with an action under way.
   */
  busy: ReadonlySet<string>;
}

export class ParticipantsState implements ParticipantsFields {
  readonly loading: boolean;
  readonly errorText: string | undefined;
  readonly participants: readonly SessionParticipantInfo[];
  readonly busy: ReadonlySet<string>;

  constructor(fields: Partial<ParticipantsFields> = {}) {
    // Loading defaults to true, so a new controller shows as loading even before load() is called.
    this.loading = fields.loading ?? true;
    this.errorText = fields.errorText;
    this.participants = fields.participants ?? [];
    this.busy = fields.busy ?? new Set();
  }

  copyWith(changes: Partial<ParticipantsFields>): ParticipantsState {
    // A key given as undefined still overrides the old value, which is how load() clears the error
    // text.
    return new ParticipantsState({ ...this, ...changes });
  }
}

export const friendlyName = (entry: SessionParticipantInfo): string => entry.displayName || 'Listener';

/** Merges a presence message into the list: new devices are appended, known ones updated, none removed. */
function mergePresence(list: readonly SessionParticipantInfo[], message: SessionPresenceMsg): SessionParticipantInfo[] {
  // Works on a copy, because the list passed in belongs to the current state.
  const merged = [...list];
  for (const p of message.participants) {
    const at = merged.findIndex((e) => e.deviceId === p.deviceId);
    if (at < 0) {
      merged.push(new SessionParticipantInfo(p.deviceId, p.name, p.isCreator, p.canChangeSong, '', ''));
    } else {
      const old = merged[at];
      merged[at] = old.copyWith({
        displayName: p.name === '' ? old.displayName : p.name,
        isCreator: p.isCreator,
        canChangeSong: p.canChangeSong,
      });
    }
  }
  return merged;
}

export type SessionCalls = Pick<
  SongSessionService,
  'listParticipants' | 'setParticipantPermission' | 'removeParticipant'
>;

/** Who is in a session, kept current from presence, and the host's co-host and removal actions. */
export class ParticipantsController extends Notifier<ParticipantsState> {
  private readonly stopListening: Unsubscribe;

  constructor(
    private readonly sessionId: number,
    private readonly ownDeviceId: string,
    presence: EventStream<SessionPresenceMsg>,
    private readonly sessions: SessionCalls = SongSessionService.instance,
  ) {
    super(new ParticipantsState());
    // The callback reads the state when a message arrives, so each merge builds on the one before.
    this.stopListening = presence.listen((message) =>
      this.update({ participants: mergePresence(this.state.participants, message) }),
    );
  }

  async load(): Promise<void> {
    this.update({ loading: true, errorText: undefined });
    try {
      const participants = await this.sessions.listParticipants(this.sessionId);
      this.update({ participants, loading: false });
    } catch (error) {
      reportSwallowed('participants load', error);
      // The participants loaded earlier stay in the state beside the error.
      this.update({ loading: false, errorText: 'Could not load participants' });
    }
  }

  /** Makes a guest co-host or revokes it; false when the server refused (the list stays as it was). */
  async togglePermission(entry: SessionParticipantInfo): Promise<boolean> {
    const value = !entry.canChangeSong;
    return this.withBusy(entry.deviceId, async () => {
      await this.sessions.setParticipantPermission(this.sessionId, this.ownDeviceId, entry.deviceId, value);
      // Maps over the state as it is after the wait, so presence merged during the call is kept.
      // If the call throws, this is skipped and the list stays unchanged.
      this.update({
        participants: this.state.participants.map((e) =>
          e.deviceId === entry.deviceId ? e.copyWith({ canChangeSong: value }) : e,
        ),
      });
    });
  }

  /** Removes a guest; its row goes only once the server confirmed. */
  async remove(entry: SessionParticipantInfo): Promise<boolean> {
    return this.withBusy(entry.deviceId, async () => {
      await this.sessions.removeParticipant(this.sessionId, this.ownDeviceId, entry.deviceId);
      this.update({ participants: this.state.participants.filter((e) => e.deviceId !== entry.deviceId) });
    });
  }

  /**
   * Marks the device busy around the work and turns a failure into false, so callers need no catch
   * of their own.
   */
  private async withBusy(deviceId: string, work: () => Promise<void>): Promise<boolean> {
    this.update({ busy: new Set([...this.state.busy, deviceId]) });
    let ok = true;
    try {
      await work();
    } catch (error) {
      reportSwallowed('participant action', error);
      ok = false;
    }
    // Read again after the work, since another device may have become busy meanwhile: with A and B
    // busy, finishing A must leave B.
    const busy = new Set(this.state.busy);
    busy.delete(deviceId);
    this.update({ busy });
    return ok;
  }

  private update(changes: Partial<ParticipantsFields>): void {
    if (!this.isDisposed) this.state = this.state.copyWith(changes);
  }

  override dispose(): void {
    // Stops new presence messages; calls already under way still run to their end, and update()
    // drops their results.
    this.stopListening();
    super.dispose();
  }
}
