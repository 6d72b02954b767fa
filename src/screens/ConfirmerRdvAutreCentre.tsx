import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ConfirmerRdvAutreCentreResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="METTRE À JOUR" />;
}

export function ConfirmerRdvAutreCentrePointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="METTRE À JOUR" />;
}
