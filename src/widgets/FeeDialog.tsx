import type { Nav } from '../platform/nav.tsx';
import { showNoticeDialog } from './dialogParts.tsx';
import { FEE_NOTE, FEE_TEXT } from './FeeNotice.tsx';
import type { UnansweredWrite } from './unansweredWrite.ts';

export const FEE_DIALOG_TITLE = `NET A PAYER* : ${FEE_TEXT}`;

/**
 * Opens the fee dialog of the cash bookings and confirmations: "RETOUR" or "JE CONFIRME", which
 * receives the dialog's close (held, taps ignored, until it has ended). It warns while the
 * form's last write got no answer.
 */
export function showFeeDialog(nav: Nav, onConfirm: (close: () => void) => Promise<void>, write: UnansweredWrite): number {
  return showNoticeDialog(nav, { title: FEE_DIALOG_TITLE, text: FEE_NOTE, unanswered: write, onConfirm });
}
