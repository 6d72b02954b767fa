import type { ReactElement } from 'react';
import { Frame } from '../platform/nav.tsx';
import { PlaceholderPage } from './PlaceholderPage.tsx';

// The payouts page opens a frame of its own: pages chosen from its menu stack inside it.
export function ReversementResponsablePage(): ReactElement {
  return <Frame locale="en-US" initial={() => <PlaceholderPage role="pointFocal" title="REVERSEMENTS" />} />;
}
