import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function MonCompteResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="MON COMPTE" />;
}

export function MonComptePointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="MON COMPTE" />;
}
