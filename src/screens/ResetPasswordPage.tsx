import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ResetPAsswordPage(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="MOT DE PASSE OUBLIÉ" />;
}
