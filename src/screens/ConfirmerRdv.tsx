import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ConfirmerRdvResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="CONFIRMER RENDEZ-VOUS" />;
}

export function ConfirmerRdvPointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="CONFIRMER RENDEZ-VOUS" />;
}
