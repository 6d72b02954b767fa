import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ListesRappelsRDV(): ReactElement {
  return <PlaceholderPage role="responsable" title="RAPPELS ET RENDEZ-VOUS" />;
}

export function ListesRappelsRDVpointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="RAPPELS ET RENDEZ-VOUS" />;
}
