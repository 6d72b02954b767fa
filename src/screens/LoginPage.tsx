import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function LoginPage(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="CONNEXION" />;
}
