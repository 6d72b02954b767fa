import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function InscriptionPage(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="INSCRIPTION" />;
}
