import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function ReversementResponsablePage(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="REVERSEMENTS" />;
}
