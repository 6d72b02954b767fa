import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ContactezNous(): ReactElement {
  return <PlaceholderPage role="responsable" title="CONTACTEZ-NOUS" />;
}

export function ContactezNousPointFocal(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="CONTACTEZ-NOUS" />;
}
