import type { ShareOutcome } from '@/platform/share/share';
import { colors } from '@/theme/colors';
import type { SnackBarQueue } from './snack_bars';

const COPIED_SNACK_MS = 2000;

/**
 * What a share says afterwards: nothing when the share sheet showed; `copiedText` when there was none and the
 * text went to the clipboard instead; that sharing is not available when neither worked.
 */
export function tellShareOutcome(snacks: Pick<SnackBarQueue, 'show'>, outcome: ShareOutcome, copiedText: string): void {
  if (outcome === 'copied') snacks.show({ text: copiedText, durationMs: COPIED_SNACK_MS });
  else if (outcome === 'unavailable')
    snacks.show({ text: 'Sharing is not available here', background: colors.failure });
}
