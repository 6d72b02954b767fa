import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function CreerCarnetExistant(): ReactElement {
  return <PlaceholderPage role="responsable" title="CARNET EXISTANT" />;
}

export function CreerCarnetExistantPointFocale(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="CARNET EXISTANT" />;
}
