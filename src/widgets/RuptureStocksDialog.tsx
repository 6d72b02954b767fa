import type { Nav } from '../platform/nav.tsx';
import { showNoticeDialog } from './dialogParts.tsx';

export const RUPTURE_STOCKS_TITLE = 'RUPTURE STOCKS';

/** Opens "RUPTURE STOCKS" with the server's message as it stands, and "RETOUR". */
export function showRuptureStocksDialog(nav: Nav, message: string): number {
  return showNoticeDialog(nav, { title: RUPTURE_STOCKS_TITLE, text: message });
}
