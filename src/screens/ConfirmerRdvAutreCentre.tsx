import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ConfirmerRdvAutreCentreResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="CONFIRMER RENDEZ-VOUS" />;
}

export function ConfirmerRdvAutreCentrePointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="CONFIRMER RENDEZ-VOUS" />;
}
