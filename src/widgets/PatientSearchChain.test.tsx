/*
 * Renders the chain's fields on the hook that drives them, against a stubbed server, and follows a
 * typed mobile number through the file list to the appointment list. A new stub and a new session
 * store are set before each test, and both tests share the helper that walks to the open
 * appointment list. The assertions cover the form posted for the appointments, then the gap
 * between what a row displays and what the search and the field use.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityCheck } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { type FetchStub, listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { mapisAppointments, PatientSearchFields, usePatientSearchChain } from './PatientSearchChain.tsx';

/**
 * Prints the chosen code as text, so that a test can see the chain's state change without reaching
 * into the hook.
 */
function Fields(): ReactElement {
  const { chain, state } = usePatientSearchChain({ appointmentsOf: mapisAppointments, appointmentChoice: { kind: 'takeCode' } });
  return (
    <>
      <PatientSearchFields chain={chain} state={state} mobileHint="Mobile du patient" />
      <p>Code choisi : {state.selectedCodeRes}</p>
    </>
  );
}

let server: FetchStub;

beforeEach(() => {
  setConnectivityCheck(async () => true);
  setSessionStore(memoryStore({ idLogin: '12', entID: '1' }));
  // One appointment has a real start and the other the text "null", so both outcomes of the date
  // formatting appear in the rows.
  server = stubFetch({
    'Dossiers/getDossiersByPatientsMobiles': () =>
      listAnswer([{ id_patients: '101', nom_patients: 'Kouamé', prenoms_patients: 'Aya', idDossiersPatients: 'D1' }]),
    'Reservations/getListeRDVsForMapisByPatientsId': () =>
      listAnswer([
        { code_res: 'RES-1', date_res_deb: '2026-12-24 09:30:00', qteProduits: '2' },
        { code_res: 'RES-2', date_res_deb: 'null', qteProduits: '1' },
      ]),
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Keeps the chain's order: a drop-down appears only once the step before it has been answered,
 * hence the awaited lookups. Ends with the appointment list open and nothing chosen.
 */
async function toAppointments(user: User) {
  await user.type(screen.getByRole('textbox', { name: 'Mobile' }), '0707070707');
  await user.click(screen.getByRole('button', { name: 'Rechercher' }));
  await user.click(await screen.findByRole('combobox', { name: 'Liste des dossiers' }));
  await user.click(screen.getByRole('option', { name: /Aya/ }));
  await user.click(await screen.findByRole('combobox', { name: 'Liste des Rendez-vous' }));
}

describe('the chain fields', () => {
  it('shows the "+225" prefix, then the files and the appointments of the query the page names', async () => {
    const { user } = renderInFrame(() => <Fields />);
    expect(screen.getByText('+225')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveAttribute('placeholder', 'Mobile du patient');
    await toAppointments(user);
    // Compares the whole list of requests, so a second query would fail too; "101" is the id of
    // the file chosen as "Aya".
    expect(server.to('Reservations/getListeRDVsForMapisByPatientsId').map((r) => r.form)).toEqual([
      [
        ['idLogin', '12'],
        ['entID', '1'],
        ['idPatients', '101'],
      ],
    ]);
    // textContent joins a row's two lines without a separator, which is why the time runs straight
    // into "Nombre".
    const rows = screen.getAllByRole('option').map((o) => o.textContent);
    expect(rows).toEqual(['24-12-2026 09:30:00Nombre de vaccins : 2', 'nullNombre de vaccins : 1']);
  });

  it('searches the appointments on the start as the server wrote it, and the field shows that text', async () => {
    const { user } = renderInFrame(() => <Fields />);
    await toAppointments(user);
    // "2026-12" occurs in the raw "2026-12-24 09:30:00" but not in the displayed "24-12-2026
    // 09:30:00", so a match proves that the raw text is searched.
    await user.type(screen.getByRole('textbox', { name: 'Rechercher : Liste des Rendez-vous' }), '2026-12');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    await user.click(screen.getByRole('option'));
    expect(screen.getByRole('combobox', { name: 'Liste des Rendez-vous' })).toHaveValue('2026-12-24 09:30:00');
    expect(screen.getByText('Code choisi : RES-1')).toBeInTheDocument();
  });
});
