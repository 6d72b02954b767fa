import { Button, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { AppDialog, postingDialog, resolveDialogButtonColor, usePopDialog } from '../platform/dialogs.tsx';
import type { Nav } from '../platform/nav.tsx';

export const RUPTURE_STOCKS_TITLE = 'RUPTURE STOCKS';

/** "RUPTURE STOCKS" with the server's message as it stands, and "RETOUR". */
export function RuptureStocksDialog({ message }: { message: string }): ReactElement {
  const popDialog = usePopDialog();
  const [hovered, setHovered] = useState(false);
  return (
    <AppDialog
      title={
        <Typography component="span" sx={{ display: 'block', fontWeight: 'bold', color: 'red', textAlign: 'center' }}>
          {RUPTURE_STOCKS_TITLE}
        </Typography>
      }
      actions={
        <Button
          sx={{ color: resolveDialogButtonColor(hovered) }}
          onMouseEnter={() => setHovered(true)}
          onMouseLeave={() => setHovered(false)}
          onClick={popDialog}
        >
          RETOUR
        </Button>
      }
    >
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center', whiteSpace: 'pre-wrap' }}>{message}</Typography>
    </AppDialog>
  );
}

/** Opens the out-of-stock dialog (a tap outside does not close it; back acts as "RETOUR"). */
export function showRuptureStocksDialog(nav: Nav, message: string): number {
  return nav.pushDialog(<RuptureStocksDialog message={message} />, postingDialog('close'));
}
