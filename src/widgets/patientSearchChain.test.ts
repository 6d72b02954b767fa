/*
 * Drives PatientSearchChain against four stubbed queries and compares the state it exposes, the
 * snack bar texts and the stock-out messages. The stubs and the two message lists are shared
 * variables rebuilt before each test, and a chain calls the stubs it was built with, so a test can
 * change an answer before or after building its chain. Most cases bring a chain to a filled state
 * first, do one more thing and compare a short projection of the state. The cases about late
 * answers hold a query open with a deferred promise, make a newer choice and then release the old
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { CommandesResponse } from '../services/apicommandes.ts';
import { DossiersResponse } from '../services/apidossiers.ts';
import { VaccinsResponse } from '../services/apivaccins.ts';
import { withStatus } from '../services/requestFrame.ts';
import { deferred } from '../testkit/deferred.ts';
import { jsonObject } from '../testkit/json.ts';
import { MOBILE_INVALID } from './formChecks.ts';
import {
  type AppointmentChoice,
  anyCodeVaccines,
  PatientSearchChain,
  type PatientSearchSources,
  type PatientSearchState,
  rendezVousDropdownItem,
  stockVaccines,
} from './patientSearchChain.ts';

/**
 * Builds a search answer from ids alone: files('101') gives one record with id_patients '101',
 * nom_patients 'Nom101' and idDossiersPatients 'D101'. Going through fromJson gives the chain the
 * same answer type that it reads from a service.
 */
const files = (...ids: string[]) =>
  DossiersResponse.fromJson(
    jsonObject({
      code: 1,
      msg: 'ok',
      data: ids.map((id) => ({ id_patients: id, nom_patients: `Nom${id}`, prenoms_patients: 'P', idDossiersPatients: `D${id}` })),
    }),
  );
/**
 * The records carry no date_res_end. The parsed booking then holds the text 'null', which is what
 * appointmentItem and the last test expect.
 */
const bookings = (...codes: string[]) =>
  CommandesResponse.fromJson(
    jsonObject({ code: 1, msg: 'ok', data: codes.map((code_res) => ({ code_res, date_res_deb: '2026-12-26 10:00:00', qteProduits: '2' })) }),
  );
/**
 * The code decides what stockVaccines makes of the answer: 1 shows the vaccines, 0 reports a
 * stock-out with msg, and another value such as 2 is ignored.
 */
const vaccines = (code: number, ids: string[], msg = '') =>
  VaccinsResponse.fromJson(jsonObject({ code, msg, data: ids.map((idVaccins) => ({ idVaccins, nomVaccins: `V${idVaccins}` })) }));

/**
 * A drop-down entry with the same values that files() derives from the id. The chain queries with
 * its idPatients and does not check that the entry belongs to the files found.
 */
const fileItem = (id: string) => ({ idPatients: id, nomPatients: `Nom${id}`, prenomsPatients: 'P', idDossiersPatients: `D${id}` });
const appointmentItem = (code: string) => ({ codeRes: code, date_res_deb: '2026-12-26 10:00:00', qteProduits: '2', date_res_end: 'null' });

/**
 * Typing each stub by its own query makes an answer of the wrong type a compile error, and a query
 * added to PatientSearchSources needs a stub in beforeEach.
 */
let sources: { [K in keyof PatientSearchSources]: ReturnType<typeof vi.fn<PatientSearchSources[K]>> };
let messages: string[];
let outOfStock: string[];

beforeEach(() => {
  // Reports a working connection, so a query that rejects ends in FALLBACK_MESSAGE, the text the
  // failure cases compare with.
  setConnectivityCheck(async () => true);
  // Appointment codes are derived from the file id, so file 101 gets R101-1 and R101-2 and a test
  // can tell whose appointments are on offer. The vaccines are the same for whichever id is asked.
  sources = {
    searchFiles: vi.fn(async () => files('101', '102')),
    appointmentsOf: vi.fn(async (id: string) => bookings(`R${id}-1`, `R${id}-2`)),
    vaccinesOf: vi.fn(async () => vaccines(1, ['7', '10'])),
    fileVaccinesOf: vi.fn(async () => vaccines(1, ['7', '10'])),
  };
  messages = [];
  outOfStock = [];
});

/**
 * An answer that arrives but with status 500. The promise resolves, so the chain takes its
 * refusedByStatus branch and not the catch branch that a rejected query reaches. The cast is
 * needed because the constraint types empty() as unknown.
 */
const refused = <T extends { empty(): unknown }>(kind: T) => withStatus(kind.empty() as ReturnType<T['empty']>, 500);

/**
 * By default, picking an appointment loads its vaccines and reads them by the stock rule; tests of
 * the other modes pass their own choice.
 */
function makeChain(choice: AppointmentChoice = { kind: 'readVaccines', read: stockVaccines }) {
  return new PatientSearchChain(sources, { kind: 'appointments', appointment: choice }, {
    message: (text) => messages.push(text),
    outOfStock: (msg) => outOfStock.push(msg),
  });
}

/** Searches, picks file 101, its first appointment and ticks vaccine 7. */
async function filled(chain: PatientSearchChain) {
  chain.setMobile('0707070707');
  await chain.search();
  await chain.chooseFile(fileItem('101'));
  await chain.chooseAppointment(appointmentItem('R101-1'));
  // The tick has to come last, because the file choice and the appointment choice both start again
  // from an empty tick list.
  chain.toggleVaccine('7', true);
}

/**
 * Reduces the state to ids and codes that toEqual can compare, with null for nothing chosen. The
 * files and the shown flags are left out, so tests that depend on them check them separately.
 */
const picked = (s: PatientSearchState) => ({
  file: s.chosenFile?.idPatients ?? null,
  appointments: s.appointments.map((a) => a.code_res),
  appointment: s.chosenAppointment?.codeRes ?? null,
  code: s.selectedCodeRes,
  vaccines: s.vaccines.map((v) => v.idVaccins),
  ticked: s.ticked,
});

describe('the mobile search', () => {
  // The number must be exactly 10 digits: the list has 9 digits, 11 digits, 10 digits with spaces,
  // and a number typed with its prefix, which the chain adds itself.
  it.each(['', '123', '+225', '070707070', '07070707071', '07 07 07 07 07', '+2250707070707'])(
    'sends nothing for %j and says "Mobile Invalide !"',
    async (typed) => {
      const chain = makeChain();
      chain.setMobile(typed);
      await chain.search();
      expect(sources.searchFiles).not.toHaveBeenCalled();
      expect(messages).toEqual([MOBILE_INVALID]);
      expect(chain.state.filesShown).toBe(false);
    },
  );

  it('sends "+225" and the 10 digits, then shows the files found', async () => {
    const chain = makeChain();
    chain.setMobile('0707070707');
    await chain.search();
    expect(sources.searchFiles).toHaveBeenCalledWith('+2250707070707');
    expect(chain.state.filesShown).toBe(true);
    expect(chain.state.files.map((f) => f.id_patients)).toEqual(['101', '102']);
  });

  it('shows the fallback when the search fails outright, and keeps the typed number', async () => {
    sources.searchFiles.mockRejectedValue(new TypeError('Failed to fetch'));
    const chain = makeChain();
    chain.setMobile('0707070707');
    // This await settles normally although the query rejects, because search() catches the error
    // and reports it through the message event.
    await chain.search();
    expect(messages).toEqual([FALLBACK_MESSAGE]);
    expect(chain.state.mobile).toBe('0707070707');
  });
});

describe('clearing rules', () => {
  // Each row gives a title, an action run on a filled chain and the whole projection expected
  // afterwards. Comparing the whole projection checks what must survive as well as what must be
  // cleared.
  it.each<[string, (chain: PatientSearchChain) => Promise<void>, ReturnType<typeof picked>]>([
    [
      'a new search clears the file, the appointments, the vaccines and the ticks',
      (chain) => chain.search(),
      { file: null, appointments: [], appointment: null, code: '', vaccines: [], ticked: [] },
    ],
    [
      'a file choice clears the appointment, the vaccines and the ticks',
      (chain) => chain.chooseFile(fileItem('102')),
      { file: '102', appointments: ['R102-1', 'R102-2'], appointment: null, code: '', vaccines: [], ticked: [] },
    ],
    [
      'choosing the same file again clears the same',
      (chain) => chain.chooseFile(fileItem('101')),
      { file: '101', appointments: ['R101-1', 'R101-2'], appointment: null, code: '', vaccines: [], ticked: [] },
    ],
    [
      'an appointment choice clears the ticks and shows its own vaccines',
      (chain) => chain.chooseAppointment(appointmentItem('R101-2')),
      { file: '101', appointments: ['R101-1', 'R101-2'], appointment: 'R101-2', code: 'R101-2', vaccines: ['7', '10'], ticked: [] },
    ],
    [
      'an out-of-stock answer clears the chosen appointment',
      async (chain) => {
        // The stub changes inside the action because filling the chain needs the normal answer
        // first. The stock-out then applies NO_APPOINTMENT, which leaves the file and its
        // appointments in place.
        sources.vaccinesOf.mockResolvedValue(vaccines(0, [], 'Rupture'));
        await chain.chooseAppointment(appointmentItem('R101-2'));
      },
      { file: '101', appointments: ['R101-1', 'R101-2'], appointment: null, code: '', vaccines: [], ticked: [] },
    ],
    [
      'a vaccines answer of another code clears the chosen appointment',
      async (chain) => {
        // Code 2 is read as 'ignore', so vaccine 9 is not shown, yet the choice is still cleared:
        // anything but a 'show' outcome undoes it.
        sources.vaccinesOf.mockResolvedValue(vaccines(2, ['9']));
        await chain.chooseAppointment(appointmentItem('R101-2'));
      },
      { file: '101', appointments: ['R101-1', 'R101-2'], appointment: null, code: '', vaccines: [], ticked: [] },
    ],
    [
      'an invalid number sends nothing and changes nothing',
      async (chain) => {
        // The number is refused before a request is started or the state is touched, so the filled
        // choices and the tick stay as they were.
        chain.setMobile('07');
        await chain.search();
      },
      { file: '101', appointments: ['R101-1', 'R101-2'], appointment: 'R101-1', code: 'R101-1', vaccines: ['7', '10'], ticked: ['7'] },
    ],
  ])('%s', async (_case, act, expected) => {
    const chain = makeChain();
    await filled(chain);
    await act(chain);
    expect(picked(chain.state)).toEqual(expected);
  });

  it('opens the out-of-stock dialog with the server message', async () => {
    // Set before the chain is filled, so the appointment choice made while filling already meets
    // the stock-out.
    sources.vaccinesOf.mockResolvedValue(vaccines(0, [], 'Plus de stock'));
    const chain = makeChain();
    await filled(chain);
    expect(outOfStock).toEqual(['Plus de stock']);
    expect(chain.state.vaccinesShown).toBe(false);
  });

  it('for another centre shows the vaccines whatever the code', async () => {
    // Code 0 would be a stock-out under stockVaccines; anyCodeVaccines does not look at the code,
    // so vaccine 3 is shown and no dialog opens.
    sources.vaccinesOf.mockResolvedValue(vaccines(0, ['3'], 'Rupture'));
    const chain = makeChain({ kind: 'readVaccines', read: anyCodeVaccines });
    await filled(chain);
    expect(outOfStock).toEqual([]);
    expect(picked(chain.state)).toMatchObject({ code: 'R101-1', vaccines: ['3'] });
  });

  it('clears the chosen appointment as soon as a new search starts, before its answer', async () => {
    const chain = makeChain();
    await filled(chain);
    const pending = deferred<DossiersResponse>();
    sources.searchFiles.mockReturnValue(pending.promise);
    // Not awaited on purpose: search() runs up to its first await before returning, so the
    // clearing must already be visible while the query is still pending.
    const searching = chain.search();
    expect(picked(chain.state)).toMatchObject({ file: null, code: '', ticked: [] });
    pending.resolve(files('201'));
    await searching;
    expect(chain.state.files.map((f) => f.id_patients)).toEqual(['201']);
  });
});

describe('a query that fails after a successful one', () => {
  // The failures are functions because this table is built while the tests are collected, before
  // beforeEach has assigned sources. They run after the chain is filled, so the earlier answers
  // are there to be cleared.
  const SEARCH_FAILURES: [string, () => void][] = [
    ['a status other than 200', () => sources.searchFiles.mockResolvedValue(refused(DossiersResponse))],
    ['no answer', () => sources.searchFiles.mockRejectedValue(new TypeError('Failed to fetch'))],
  ];

  it.each(SEARCH_FAILURES)('a search answered with %s leaves no file, appointment, vaccine or tick of the earlier one', async (_case, fail) => {
    const chain = makeChain();
    await filled(chain);
    fail();
    // A number different from the one used for filling shows that the failed search keeps what was
    // typed last.
    chain.setMobile('0101010199');
    await chain.search();
    expect(messages).toEqual([FALLBACK_MESSAGE]);
    expect(picked(chain.state)).toEqual({ file: null, appointments: [], appointment: null, code: '', vaccines: [], ticked: [] });
    expect(chain.state).toMatchObject({ files: [], filesShown: false, appointmentsShown: false, vaccinesShown: false });
    expect(chain.state.mobile).toBe('0101010199');
  });

  it.each<[string, () => void]>([
    ['a status other than 200', () => sources.appointmentsOf.mockResolvedValue(refused(CommandesResponse))],
    ['no answer', () => sources.appointmentsOf.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('a file choice answered with %s offers none of the earlier file\'s appointments', async (_case, fail) => {
    const chain = makeChain();
    await filled(chain);
    fail();
    await chain.chooseFile(fileItem('102'));
    expect(messages).toEqual([FALLBACK_MESSAGE]);
    // The appointments were already emptied when file 102 was chosen; the failure only has to hide
    // the list. File 102 itself stays chosen in this mode.
    expect(chain.state).toMatchObject({ appointments: [], appointmentsShown: false, selectedCodeRes: '', ticked: [] });
  });
});

describe('a file choice that loads the vaccines offered for the file (existing-file booking)', () => {
  const makeFileChain = () =>
    new PatientSearchChain(sources, { kind: 'vaccines', read: stockVaccines }, {
      message: (text) => messages.push(text),
      outOfStock: (msg) => outOfStock.push(msg),
    });
  // Gives null for hidden vaccines, which keeps them apart from a shown but empty list.
  const offered = (s: PatientSearchState) => ({
    file: s.chosenFile?.idPatients ?? null,
    patient: s.selectedPatientId,
    vaccines: s.vaccinesShown ? s.vaccines.map((v) => v.idVaccins) : null,
    ticked: s.ticked,
  });

  async function fileChosen(chain: PatientSearchChain) {
    chain.setMobile('0707070707');
    await chain.search();
    await chain.chooseFile(fileItem('101'));
    chain.toggleVaccine('7', true);
  }

  it('queries the vaccines of the chosen file, takes it with the answer that shows them, and no appointments', async () => {
    const chain = makeFileChain();
    await fileChosen(chain);
    expect(sources.fileVaccinesOf).toHaveBeenCalledWith('101');
    expect(sources.appointmentsOf).not.toHaveBeenCalled();
    expect(offered(chain.state)).toEqual({ file: '101', patient: '101', vaccines: ['7', '10'], ticked: ['7'] });
  });

  // The two lists in each row are the expected snack bar texts and stock-out messages. Code 0
  // opens the dialog, code 2 says nothing, and both kinds of failure give the fallback text.
  it.each<[string, () => void, string[], string[]]>([
    ['out of stock', () => sources.fileVaccinesOf.mockResolvedValue(vaccines(0, [], 'Plus de stock')), [], ['Plus de stock']],
    ['of another code', () => sources.fileVaccinesOf.mockResolvedValue(vaccines(2, ['9'])), [], []],
    ['with a status other than 200', () => sources.fileVaccinesOf.mockResolvedValue(refused(VaccinsResponse)), [FALLBACK_MESSAGE], []],
    ['not at all', () => sources.fileVaccinesOf.mockRejectedValue(new TypeError('Failed to fetch')), [FALLBACK_MESSAGE], []],
  ])('another file answered %s: nothing chosen, nothing of the earlier file kept', async (_case, answer, said, stockOuts) => {
    const chain = makeFileChain();
    await fileChosen(chain);
    answer();
    await chain.chooseFile(fileItem('102'));
    // Here the file is the choice being answered, so a bad answer clears the file too, whereas in
    // the appointment mode it would stay chosen.
    expect(offered(chain.state)).toEqual({ file: null, patient: '', vaccines: null, ticked: [] });
    expect(messages).toEqual(said);
    expect(outOfStock).toEqual(stockOuts);
  });

  it('a failed search leaves none of the earlier file, its vaccines or ticks', async () => {
    const chain = makeFileChain();
    await fileChosen(chain);
    sources.searchFiles.mockResolvedValue(refused(DossiersResponse));
    await chain.search();
    expect(offered(chain.state)).toEqual({ file: null, patient: '', vaccines: null, ticked: [] });
    expect(chain.state).toMatchObject({ files: [], filesShown: false });
    expect(messages).toEqual([FALLBACK_MESSAGE]);
  });

  it('drops the vaccines of an earlier file that answer after a later choice', async () => {
    const slow = deferred<VaccinsResponse>();
    // The query for file 101 waits for the test while the one for 102 answers at once, so the
    // later choice finishes first.
    sources.fileVaccinesOf.mockImplementation(async (id) => (id === '101' ? slow.promise : vaccines(1, ['6'])));
    const chain = makeFileChain();
    chain.setMobile('0707070707');
    await chain.search();
    const first = chain.chooseFile(fileItem('101'));
    await chain.chooseFile(fileItem('102'));
    slow.resolve(vaccines(1, ['7']));
    // Waiting for the overtaken choice lets the chain handle the late answer before the check;
    // otherwise the check could pass simply because that answer had not been processed yet.
    await first;
    expect(offered(chain.state)).toEqual({ file: '102', patient: '102', vaccines: ['6'], ticked: [] });
  });
});

describe('answers overtaken or late', () => {
  it('drops the appointments of an earlier file choice that answer after a later one', async () => {
    const slow = deferred<CommandesResponse>();
    // Same arrangement for the appointments: file 101 is held back and file 102 answers at once
    // with R102-1.
    sources.appointmentsOf.mockImplementation(async (id) => (id === '101' ? slow.promise : bookings('R102-1')));
    const chain = makeChain();
    chain.setMobile('0707070707');
    await chain.search();
    const first = chain.chooseFile(fileItem('101'));
    await chain.chooseFile(fileItem('102'));
    slow.resolve(bookings('R101-1'));
    await first;
    expect(picked(chain.state)).toMatchObject({ file: '102', appointments: ['R102-1'] });
  });

  it('drops the vaccines of an appointment choice that answer after a file choice', async () => {
    const slow = deferred<VaccinsResponse>();
    sources.vaccinesOf.mockReturnValue(slow.promise);
    const chain = makeChain();
    chain.setMobile('0707070707');
    await chain.search();
    await chain.chooseFile(fileItem('101'));
    const choosing = chain.chooseAppointment(appointmentItem('R101-1'));
    // The file choice and the appointment choice use separate LatestRequest objects, so the
    // vaccines are dropped only because chooseFile also invalidates the appointment request.
    await chain.chooseFile(fileItem('102'));
    slow.resolve(vaccines(1, ['7']));
    await choosing;
    expect(picked(chain.state)).toMatchObject({ file: '102', code: '', vaccines: [] });
  });

  it('keeps the opening lists only until a search or a choice', async () => {
    const openingFiles = deferred<DossiersResponse>();
    const openingAppointments = deferred<CommandesResponse>();
    const other = vi.fn(async () => 'unused');
    const chain = makeChain();
    // The opening files take a ticket of the search request and the opening appointments one of
    // the file request. The search below overtakes both, by starting the first anew and
    // invalidating the second.
    chain.startOpeningLoads({ files: () => openingFiles.promise, appointments: () => openingAppointments.promise, others: [other] });
    expect(other).toHaveBeenCalledOnce();
    chain.setMobile('0707070707');
    await chain.search();
    await chain.chooseFile(fileItem('101'));
    openingFiles.resolve(files('999'));
    openingAppointments.resolve(bookings('R999'));
    // startOpeningLoads returns no promise to wait for, so these two microtask turns let its
    // answer handlers run before the lists are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(chain.state.files.map((f) => f.id_patients)).toEqual(['101', '102']);
    expect(chain.state.appointments.map((a) => a.code_res)).toEqual(['R101-1', 'R101-2']);
  });

  it('drops every answer once detached, and reset drops those on their way', async () => {
    const slow = deferred<DossiersResponse>();
    sources.searchFiles.mockReturnValue(slow.promise);
    const chain = makeChain();
    chain.setMobile('0707070707');
    const searching = chain.search();
    // Invalidates the pending search and restores EMPTY_SEARCH_STATE, so unlike a failed search it
    // also erases the typed number.
    chain.reset();
    slow.resolve(files('101'));
    await searching;
    expect(chain.state.filesShown).toBe(false);
    expect(chain.state.mobile).toBe('');
  });
});

describe('taking the code at once (observation form)', () => {
  it('takes the code at the choice, sends the vaccines query and ignores its answer or failure', async () => {
    // In this mode the rejection is caught and only logged, so no text reaches the snack bar and
    // the code stays taken.
    sources.vaccinesOf.mockRejectedValue(new TypeError('Failed to fetch'));
    const chain = makeChain({ kind: 'takeCode' });
    chain.setMobile('0707070707');
    await chain.search();
    await chain.chooseFile(fileItem('101'));
    await chain.chooseAppointment(appointmentItem('R101-2'));
    expect(chain.state.selectedCodeRes).toBe('R101-2');
    expect(sources.vaccinesOf).toHaveBeenCalledWith('R101-2');
    expect(chain.state.vaccinesShown).toBe(false);
    expect(messages).toEqual([]);
    // A code taken at once follows the same clearing rule as one taken with an answer: a new file
    // choice empties it.
    await chain.chooseFile(fileItem('102'));
    expect(chain.state.selectedCodeRes).toBe('');
  });
});

describe('ticks and items', () => {
  it('keeps each ticked id once, in ticking order', async () => {
    const chain = makeChain();
    await filled(chain);
    chain.toggleVaccine('10', true);
    // The order follows the latest tick: ['7'] becomes ['7', '10'], then ['10'] once 7 is
    // unticked, and ticking 7 again puts it at the end, giving ['10', '7'].
    chain.toggleVaccine('7', false);
    chain.toggleVaccine('7', true);
    expect(chain.state.ticked).toEqual(['10', '7']);
  });

  it('makes an appointment entry of four texts taken unchanged', () => {
    const [booking] = bookings('R1').data;
    expect(rendezVousDropdownItem(booking)).toEqual({
      codeRes: 'R1',
      date_res_deb: '2026-12-26 10:00:00',
      qteProduits: '2',
      date_res_end: 'null',
    });
  });
});
