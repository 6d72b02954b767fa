import type { ReactElement } from 'react';
import { pointFocalMenu, SideMenu } from './SideMenu.tsx';

/** The focal point's side menu. */
export function NavigationDrawerDemo(): ReactElement {
  return <SideMenu profile={pointFocalMenu} />;
}
