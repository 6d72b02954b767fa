import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ListesMapisRDVResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="OBSERVATION DE MAPI" />;
}

export function ListesMapisRDVPointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="OBSERVATION DE MAPI" />;
}
