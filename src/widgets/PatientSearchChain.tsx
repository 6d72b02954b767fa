// The hook and the fields of the patient search chain (see patientSearchChain.ts for its rules).
import CableIcon from '@mui/icons-material/Cable';
import { Box } from '@mui/material';
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { useSnack } from '../platform/nav.tsx';
import { showServerDate } from '../platform/format.ts';
import { APP_COLOR } from '../platform/theme.ts';
import { ApiCommandes, type Commandes, type CommandesResponse } from '../services/apicommandes.ts';
import { ApiDossiers } from '../services/apidossiers.ts';
import { ApiVaccins, type VaccinsResponse } from '../services/apivaccins.ts';
import { DossierSelect } from './DossierSelect.tsx';
import { MobileSearchField } from './MobileSearchField.tsx';
import {
  APPOINTMENT_ID_KEY,
  APPOINTMENT_NAME_KEY,
  type AppointmentChoice,
  type FileChoice,
  PatientSearchChain,
  type PatientSearchState,
  rendezVousDropdownItem,
  type VaccinesOutcome,
} from './patientSearchChain.ts';
import { type DropdownItem, SearchableSelect } from './SearchableSelect.tsx';

type AppointmentsQuery = (client: ApiCommandes, idPatients: string) => Promise<CommandesResponse>;

export type PatientSearchOptions = {
  /** A stock-out answer to the choice that loads vaccines. */
  onOutOfStock?: (msg: string) => void;
} & (
  | {
      /** The appointments query of a chosen file. */
      appointmentsOf: AppointmentsQuery;
      appointmentChoice: AppointmentChoice;
    }
  | {
      /** A chosen file loads the vaccines offered for it; this reads their answer. */
      fileVaccines: (answer: VaccinsResponse) => VaccinesOutcome;
    }
);

/** The confirmations' appointments of a file. */
export const bookedAppointments: AppointmentsQuery = (client, id) =>
  client.getListeRDVsByPatientsIds(id);

/** The observation form's appointments of a file. */
export const mapisAppointments: AppointmentsQuery = (client, id) =>
  client.getListeRDVsForMapisByPatientsId(id);

export interface PatientSearchHandle {
  chain: PatientSearchChain;
  state: PatientSearchState;
  /** The clients the chain queries through, for the page's own loads. */
  clients: { commandes: ApiCommandes; dossiers: ApiDossiers; vaccins: ApiVaccins };
}

/** One chain for the life of the page; messages go to the page's snack bar. */
export function usePatientSearchChain(options: PatientSearchOptions): PatientSearchHandle {
  const snack = useSnack();
  const [handle] = useState(() => {
    const clients = { commandes: new ApiCommandes(), dossiers: new ApiDossiers(), vaccins: new ApiVaccins() };
    const events = { message: (text: string) => snack(text), outOfStock: (msg: string) => options.onOutOfStock?.(msg) };
    const appointmentsOf = 'appointmentsOf' in options ? options.appointmentsOf : null;
    const choice: FileChoice =
      'fileVaccines' in options
        ? { kind: 'vaccines', read: options.fileVaccines }
        : { kind: 'appointments', appointment: options.appointmentChoice };
    const chain = new PatientSearchChain(
      {
        searchFiles: (mobile) => clients.dossiers.getDossiersByPatientsMobiles(mobile),
        appointmentsOf: (id) =>
          appointmentsOf ? appointmentsOf(clients.commandes, id) : Promise.reject(new Error('no appointments query')),
        vaccinesOf: (codeRes) => clients.vaccins.getListeVaccinsByResId(codeRes),
        fileVaccinesOf: (id) => clients.vaccins.getListeVaccinsByUsersId(id),
      },
      choice,
      events,
    );
    return { chain, clients, events };
  });
  // The latest callbacks of the page, not those of its first render.
  handle.events.message = (text) => snack(text);
  handle.events.outOfStock = (msg) => options.onOutOfStock?.(msg);
  useEffect(() => {
    handle.chain.setAttached(true);
    return () => handle.chain.setAttached(false);
  }, [handle]);
  const state = useSyncExternalStore(
    (listener) => handle.chain.subscribe(listener),
    () => handle.chain.state,
  );
  return { chain: handle.chain, state, clients: handle.clients };
}

/** An appointment row: its start as "dd-MM-yyyy HH:mm:ss" over its number of vaccines. */
export function appointmentOption(item: DropdownItem): { primary: string; secondary: string } {
  return {
    primary: showServerDate(item.date_res_deb ?? '', 'dd-MM-yyyy HH:mm:ss'),
    secondary: `Nombre de vaccins : ${item.qteProduits ?? ''}`,
  };
}

export interface AppointmentSelectProps {
  appointments: readonly Commandes[];
  value: DropdownItem | null;
  onChange: (item: DropdownItem) => void;
}

/** "Liste des Rendez-vous": searched on the start as the server wrote it, which the field shows. */
export function AppointmentSelect({ appointments, value, onChange }: AppointmentSelectProps): ReactElement {
  return (
    <SearchableSelect
      label="Liste des Rendez-vous"
      icon={<CableIcon />}
      items={() => appointments.map(rendezVousDropdownItem)}
      idKey={APPOINTMENT_ID_KEY}
      nameKey={APPOINTMENT_NAME_KEY}
      optionOf={appointmentOption}
      value={value}
      onChange={onChange}
    />
  );
}

export interface PatientSearchFieldsProps {
  chain: PatientSearchChain;
  state: PatientSearchState;
  /** The mobile field's hint. */
  mobileHint?: string;
}

/** The chain's first step: the mobile search, then the files, then the appointments. */
export function PatientSearchFields({ chain, state, mobileHint }: PatientSearchFieldsProps): ReactElement {
  return (
    <>
      <Box sx={{ bgcolor: APP_COLOR, px: 1, py: 0.5, borderRadius: 1 }}>
        <MobileSearchField
          value={state.mobile}
          onChange={(mobile) => chain.setMobile(mobile)}
          onSearch={() => void chain.search()}
          placeholder={mobileHint}
        />
      </Box>
      {state.filesShown && (
        <DossierSelect files={state.files} value={state.chosenFile} onChange={(item) => void chain.chooseFile(item)} />
      )}
      {state.appointmentsShown && (
        <AppointmentSelect
          appointments={state.appointments}
          value={state.chosenAppointment}
          onChange={(item) => void chain.chooseAppointment(item)}
        />
      )}
    </>
  );
}
