/*
 * Renders the shared SideMenu with `responsableMenu`; the focal point's file exports the same
 * component name.
 */
import type { ReactElement } from 'react';
import { responsableMenu, SideMenu } from './SideMenu.tsx';

/** The manager's side menu. */
export function NavigationDrawerDemo(): ReactElement {
  return <SideMenu profile={responsableMenu} />;
}
