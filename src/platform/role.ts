/** The two roles that sign in. */
export type Role = 'responsable' | 'pointFocal';

/** Role ids "4" and "6" are the manager's; any other is the focal point's. */
export function roleOf(rolesId: string): Role {
  return rolesId === '4' || rolesId === '6' ? 'responsable' : 'pointFocal';
}
