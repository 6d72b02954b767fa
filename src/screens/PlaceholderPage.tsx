import { Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { Role } from '../platform/role.ts';
import { SideMenuPage } from '../platform/sideMenu.tsx';
import { RoleMenu } from '../widgets/RoleMenu.tsx';

/** A page not built yet: its title and its role's side menu. */
export function PlaceholderPage({ role, title }: { role: Role; title: string }): ReactElement {
  return (
    <SideMenuPage menu={<RoleMenu role={role} />} title={title}>
      <Typography sx={{ p: 2 }}>Cette page arrive bientôt.</Typography>
    </SideMenuPage>
  );
}
