import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function DetailsPrendreRDVpatientResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="DÉTAILS DU RENDEZ-VOUS" />;
}

export function DetailsPrendreRDVpatientPointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="DÉTAILS DU RENDEZ-VOUS" />;
}
