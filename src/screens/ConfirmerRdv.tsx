import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ConfirmerRdvResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="CONFIRMER UN RDV" />;
}

export function ConfirmerRdvPointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="CONFIRMER UN RDV" />;
}
