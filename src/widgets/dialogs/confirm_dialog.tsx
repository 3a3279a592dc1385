import { Overlays } from '@/state/overlays';
import { colors } from '@/theme/colors';
import { showAlertDialog } from './alert_dialog';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
}

/** A yes/no question over the app; closing it any other way (the back button) answers no. */
export async function confirm(request: ConfirmRequest, overlays: Overlays = Overlays.instance): Promise<boolean> {
  const answer = await showAlertDialog(
    {
      title: request.title,
      message: request.message,
      actions: [
        { label: request.cancelLabel ?? 'Cancel', value: false },
        { label: request.confirmLabel, value: true, color: colors.accent },
      ],
    },
    overlays,
  );
  return answer === true;
}
