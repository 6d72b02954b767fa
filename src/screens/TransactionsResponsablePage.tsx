import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function TransactionsResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="TRANSACTIONS" />;
}
