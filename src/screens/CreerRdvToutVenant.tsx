import type { ReactElement } from 'react';
import { routeToListesRappelsRDV, routeToListesRappelsRDVpointFocal } from '../routes.tsx';
import type { ApiAllResponses } from '../services/apiallresponses.ts';
import { BookingForm, type BookingProfile } from '../widgets/booking/BookingForm.tsx';
import { type BookingArguments, FOCAL_POINT_CHECKS, WALK_IN_CHECKS } from '../widgets/booking/bookingState.ts';

function walkInCashBooking(writes: ApiAllResponses, values: BookingArguments) {
  return writes.creerCommandesToutVenants(...values);
}

/** The manager's walk-in form: the lot number may stay empty. */
export const MANAGER_WALK_IN: BookingProfile = {
  checks: WALK_IN_CHECKS,
  createCashBooking: walkInCashBooking,
  finalPage: routeToListesRappelsRDV,
};

/** The focal point's walk-in form: the lot number is required, and it ends on its own list. */
export const FOCAL_POINT_WALK_IN: BookingProfile = {
  checks: FOCAL_POINT_CHECKS,
  createCashBooking: walkInCashBooking,
  finalPage: routeToListesRappelsRDVpointFocal,
};

export function CreerRedvToutVenant(): ReactElement {
  return <BookingForm profile={MANAGER_WALK_IN} />;
}

export function CreerRdvToutVenantPointFocale(): ReactElement {
  return <BookingForm profile={FOCAL_POINT_WALK_IN} />;
}
