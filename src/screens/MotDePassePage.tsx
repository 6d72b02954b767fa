import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function MotDePassePageResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="MOT DE PASSE" />;
}

export function MotDePassePagePointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="MOT DE PASSE" />;
}
