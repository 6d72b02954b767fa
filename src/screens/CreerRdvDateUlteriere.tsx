import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function CreeRdvDateUlterieure(): ReactElement {
  return <PlaceholderPage role="responsable" title="DATE ULTÉRIEURE" />;
}
