import type { ReactElement } from 'react';
import { postingDialog, usePopDialog } from '../platform/dialogs.tsx';
import type { Nav } from '../platform/nav.tsx';
import { NoticeDialog } from './dialogParts.tsx';
import { FEE_NOTE, FEE_TEXT } from './FeeNotice.tsx';

export const FEE_DIALOG_TITLE = `NET A PAYER* : ${FEE_TEXT}`;

export interface FeeDialogProps {
  /** "JE CONFIRME": receives the dialog's close; the dialog is held and taps ignored until it has ended. */
  onConfirm: (close: () => void) => Promise<void>;
}

/** The fee dialog of the cash bookings and confirmations: "RETOUR" or "JE CONFIRME". */
export function FeeDialog({ onConfirm }: FeeDialogProps): ReactElement {
  const popDialog = usePopDialog();
  return <NoticeDialog title={FEE_DIALOG_TITLE} text={FEE_NOTE} onReturn={popDialog} onConfirm={onConfirm} />;
}

/** Opens the fee dialog (a tap outside does not close it; back acts as "RETOUR"). */
export function showFeeDialog(nav: Nav, onConfirm: FeeDialogProps['onConfirm']): number {
  return nav.pushDialog(<FeeDialog onConfirm={onConfirm} />, postingDialog('close'));
}
