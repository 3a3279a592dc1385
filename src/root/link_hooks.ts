/**
 * What links and join events open in parts of the app that register them: the sign-in flow and the listening
 * sessions set these when their modules load. Until one is set its links lead to the library only.
 */
export interface LinkHooks {
  /** Signs in with an e-mailed code for this device; true on success. */
  verifyLogin?: (email: string, otp: string) => Promise<boolean>;
  /** The join request screen, as a full page. */
  openJoinRequestScreen?: (requestId: number, requesterName: string) => void;
  /** The join request dialog over the current screen. */
  showJoinRequestDialog?: (requestId: number, requesterName: string) => void;
  /** Whether this device asked to join that session and the server confirms it was let in. */
  confirmJoinAccepted?: (sessionId: number, wsRoom: string) => Promise<boolean>;
  /** The live session screen as a guest, as a full page. */
  openLiveSessionAsGuest?: (sessionId: number, wsRoom: string) => void;
}

export const linkHooks: LinkHooks = {};
