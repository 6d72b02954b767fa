import type { ReactElement } from 'react';

// Stub until the menu entries are built.
export function NavigationDrawerDemo(): ReactElement {
  return <div />;
}
