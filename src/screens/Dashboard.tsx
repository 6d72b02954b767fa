import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function DashboardResponsable(): ReactElement {
  return <PlaceholderPage role="responsable" title="TABLEAU DE BORD" />;
}

export function DashboardPointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="TABLEAU DE BORD" />;
}
