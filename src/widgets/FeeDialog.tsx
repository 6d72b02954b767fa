import { Button, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { AppDialog, postingDialog, resolveDialogButtonColor, usePopDialog } from '../platform/dialogs.tsx';
import type { Nav } from '../platform/nav.tsx';
import { useExclusiveAction } from './exclusiveAction.ts';
import { FEE_NOTE, FEE_TEXT } from './FeeNotice.tsx';

export const FEE_DIALOG_TITLE = `NET A PAYER* : ${FEE_TEXT}`;

export interface FeeDialogProps {
  /** "JE CONFIRME": receives the dialog's close; taps are ignored until it has ended. */
  onConfirm: (close: () => void) => Promise<void>;
}

/** The fee dialog of the cash bookings and confirmations: "RETOUR" or "JE CONFIRME". */
export function FeeDialog({ onConfirm }: FeeDialogProps): ReactElement {
  const popDialog = usePopDialog();
  const [hovered, setHovered] = useState(false);
  const confirm = useExclusiveAction(() => onConfirm(popDialog));
  return (
    <AppDialog
      title={
        <Typography component="span" sx={{ display: 'block', fontWeight: 'bold', color: 'red', textAlign: 'center' }}>
          {FEE_DIALOG_TITLE}
        </Typography>
      }
      actions={
        <>
          <Button
            sx={{ color: resolveDialogButtonColor(hovered) }}
            onMouseEnter={() => setHovered(true)}
            onMouseLeave={() => setHovered(false)}
            onClick={popDialog}
          >
            RETOUR
          </Button>
          <Button onClick={confirm}>JE CONFIRME</Button>
        </>
      }
    >
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center' }}>{FEE_NOTE}</Typography>
    </AppDialog>
  );
}

/** Opens the fee dialog (a tap outside does not close it; back acts as "RETOUR"). */
export function showFeeDialog(nav: Nav, onConfirm: FeeDialogProps['onConfirm']): number {
  return nav.pushDialog(<FeeDialog onConfirm={onConfirm} />, postingDialog('close'));
}
