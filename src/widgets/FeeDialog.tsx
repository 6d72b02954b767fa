import type { ReactElement } from 'react';
import { postingDialog, usePopDialog } from '../platform/dialogs.tsx';
import type { Nav } from '../platform/nav.tsx';
import { NoticeDialog } from './dialogParts.tsx';
import { FEE_NOTE, FEE_TEXT } from './FeeNotice.tsx';
import type { UnansweredWrite } from './unansweredWrite.ts';

export const FEE_DIALOG_TITLE = `NET A PAYER* : ${FEE_TEXT}`;

export interface FeeDialogProps {
  /** "JE CONFIRME": receives the dialog's close; the dialog is held and taps ignored until it has ended. */
  onConfirm: (close: () => void) => Promise<void>;
  /** The form's writes, whose lost answer the dialog warns of while it is open. */
  write: UnansweredWrite;
}

/** The fee dialog of the cash bookings and confirmations: "RETOUR" or "JE CONFIRME". */
export function FeeDialog({ onConfirm, write }: FeeDialogProps): ReactElement {
  const popDialog = usePopDialog();
  return (
    <NoticeDialog title={FEE_DIALOG_TITLE} text={FEE_NOTE} unanswered={write} onReturn={popDialog} onConfirm={onConfirm} />
  );
}

/** Opens the fee dialog (a tap outside does not close it; back acts as "RETOUR"). */
export function showFeeDialog(nav: Nav, onConfirm: FeeDialogProps['onConfirm'], write: UnansweredWrite): number {
  return nav.pushDialog(<FeeDialog onConfirm={onConfirm} write={write} />, postingDialog('close'));
}
