/*
 * Chooses the side menu by role: "responsable" gets its own, and any other value falls through to
 * the focal point's.
 */
import type { ReactElement } from 'react';
import type { Role } from '../platform/role.ts';
import { NavigationDrawerDemo as PointFocalMenu } from './DrawersPointFocalPage.tsx';
import { NavigationDrawerDemo as ResponsableMenu } from './DrawersResponsablePage.tsx';

/** The side menu of a role. */
export function RoleMenu({ role }: { role: Role }): ReactElement {
  return role === 'responsable' ? <ResponsableMenu /> : <PointFocalMenu />;
}
