import type { FeedbackService } from '../../../../utility/screen/feedback.service';

/**
 * Asks before saving a date the date field could not fully read. Only "Cancel" stops: "OK" and a
 * tap beside the alert go on, and the date is saved as typed.
 */
export async function dateWarningConfirm(
  feedback: Pick<FeedbackService, 'alertPresent'>,
): Promise<boolean> {
  const { role } = await feedback.alertPresent({
    header: 'Vantora cannot fully understand this date.',
    subHeader: 'Are you sure you wish to continue?',
    message:
      'This will lead to a degraded experience going forward, as we will be unable to correctly understand where this fact occurs chronologically.',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ],
  });
  return role !== 'cancel';
}
