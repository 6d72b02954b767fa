import type { ReactElement } from 'react';
import { postingDialog, usePopDialog } from '../platform/dialogs.tsx';
import type { Nav } from '../platform/nav.tsx';
import { NoticeDialog } from './dialogParts.tsx';

export const RUPTURE_STOCKS_TITLE = 'RUPTURE STOCKS';

/** "RUPTURE STOCKS" with the server's message as it stands, and "RETOUR". */
export function RuptureStocksDialog({ message }: { message: string }): ReactElement {
  const popDialog = usePopDialog();
  return <NoticeDialog title={RUPTURE_STOCKS_TITLE} text={message} onReturn={popDialog} />;
}

/** Opens the out-of-stock dialog (a tap outside does not close it; back acts as "RETOUR"). */
export function showRuptureStocksDialog(nav: Nav, message: string): number {
  return nav.pushDialog(<RuptureStocksDialog message={message} />, postingDialog('close'));
}
