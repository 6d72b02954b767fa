import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ListesMapisRDVResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="OBSERVATIONS DE MAPIS" />;
}

export function ListesMapisRDVPointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="OBSERVATIONS DE MAPIS" />;
}
