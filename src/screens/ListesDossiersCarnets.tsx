import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ListesDossiersCarnets(): ReactElement {
  return <PlaceholderPage role="responsable" title="CARNETS ET DOSSIERS" />;
}

export function CarnetCreerPointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="CARNETS ET DOSSIERS" />;
}
