/** What is handed to the system share sheet. */
export interface ShareContent {
  text: string;
  /** The subject line, for targets such as mail that use one. */
  subject: string;
}

/**
 * `shared`: the share sheet was shown; `copied`: there is no share sheet, the text went to the clipboard
 * instead; `unavailable`: neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>;
}
