import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export function CreerRedvToutVenant(): ReactElement {
  return <PlaceholderPage role="responsable" title="TOUT VENANT" />;
}

export function CreerRdvToutVenantPointFocale(): ReactElement {
  return <PlaceholderPage role="pointFocal" title="TOUT VENANT" />;
}
