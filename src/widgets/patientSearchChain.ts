// The patient search chain of the confirmation, observation and existing-file booking forms: a
// mobile search, then a file of the answer, then either one of that file's appointments and (for
// the confirmations) the vaccines of that appointment, or (for the existing-file booking) the
// vaccines offered for the file; then the ticks. Plain TypeScript; PatientSearchChain.tsx holds
// its hook and its fields.
//
// How to use it:
//   const { chain, state } = usePatientSearchChain({ appointmentsOf, appointmentChoice, onOutOfStock });
//   <PatientSearchFields chain={chain} state={state} />      (the first step of the form)
//   state.selectedCodeRes / state.ticked                    (what the form posts)
//   chain.reset()                                           (after a successful post)
// `appointmentsOf` is the file's appointments query (confirmations: getListeRDVsByPatientsIds,
// observation: getListeRDVsForMapisByPatientsId). `appointmentChoice` says what picking an
// appointment does: load its vaccines and read the answer (`readVaccines`), or take the code
// at once (`takeCode`). The existing-file booking passes `{ fileVaccines, onOutOfStock }` instead
// and posts `state.selectedPatientId` with the ticks. The rules it keeps:
// - a search goes out only with the 10 digits typed; otherwise "Mobile Invalide !" and nothing;
// - a search clears the file, the appointments, the vaccines and the ticks; a file choice the
//   appointment, the vaccines and the ticks; an appointment choice the ticks; an out-of-stock,
//   failed or unexpected vaccines answer the choice it answers. What the form posts is always
//   what it shows;
// - an answer with a status other than 200 (the services' empty answer) or no readable answer
//   shows the fallback message (or the connectivity message), never an empty list or a
//   stock-out, and leaves nothing of the earlier answers on offer: a failed search hides the
//   files, a failed file choice its appointments;
// - answers of a request overtaken by a newer one, or arriving once the page is gone, are dropped;
// - the opening loads (lists nothing shows) are not applied after a search or a choice.
import { FALLBACK_MESSAGE, failureMessage } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import type { Commandes, CommandesResponse } from '../services/apicommandes.ts';
import type { Dossiers, DossiersResponse } from '../services/apidossiers.ts';
import { refusedByStatus } from '../services/requestFrame.ts';
import type { Vaccins, VaccinsResponse } from '../services/apivaccins.ts';
import { MOBILE_INVALID, mobileSearchNumber } from './formChecks.ts';
import { LatestRequest } from './latestRequest.ts';
import type { DropdownItem } from './SearchableSelect.tsx';
import { toggleVaccineSelection } from './vaccines.ts';

export interface PatientSearchState {
  /** The digits typed behind the fixed "+225". */
  mobile: string;
  files: Dossiers[];
  filesShown: boolean;
  chosenFile: DropdownItem | null;
  appointments: Commandes[];
  appointmentsShown: boolean;
  chosenAppointment: DropdownItem | null;
  /** The code of the appointment the form acts on; empty while none is. */
  selectedCodeRes: string;
  /** Where a file choice loads vaccines: the file they were offered for; empty while none is. */
  selectedPatientId: string;
  vaccines: Vaccins[];
  vaccinesShown: boolean;
  /** Ticked idVaccins, in ticking order. */
  ticked: string[];
}

export const EMPTY_SEARCH_STATE: PatientSearchState = {
  mobile: '',
  files: [],
  filesShown: false,
  chosenFile: null,
  appointments: [],
  appointmentsShown: false,
  chosenAppointment: null,
  selectedCodeRes: '',
  selectedPatientId: '',
  vaccines: [],
  vaccinesShown: false,
  ticked: [],
};

const NO_VACCINES = { vaccines: [], vaccinesShown: false, ticked: [] } satisfies Partial<PatientSearchState>;
const NO_APPOINTMENT = { ...NO_VACCINES, chosenAppointment: null, selectedCodeRes: '' } satisfies Partial<PatientSearchState>;
const NO_FILE = {
  ...NO_APPOINTMENT,
  chosenFile: null,
  selectedPatientId: '',
  appointments: [],
  appointmentsShown: false,
} satisfies Partial<PatientSearchState>;

/** Keys of an appointment drop-down entry. */
export const APPOINTMENT_ID_KEY = 'codeRes';
export const APPOINTMENT_NAME_KEY = 'date_res_deb';

/** A booking as an appointment drop-down entry: four texts taken from the record unchanged. */
export function rendezVousDropdownItem(commande: Commandes): DropdownItem {
  return {
    codeRes: commande.code_res,
    date_res_deb: commande.date_res_deb,
    qteProduits: commande.qteProduits,
    date_res_end: commande.date_res_end,
  };
}

/** What an answer to an appointment's vaccines query does to the form. */
export type VaccinesOutcome = { kind: 'show'; vaccines: Vaccins[] } | { kind: 'outOfStock'; msg: string } | { kind: 'ignore' };

/** In the establishment: code 1 shows the vaccines in stock, code 0 reports a stock-out, others change nothing. */
export function stockVaccines(answer: VaccinsResponse): VaccinesOutcome {
  if (answer.code === 1) return { kind: 'show', vaccines: answer.data };
  if (answer.code === 0) return { kind: 'outOfStock', msg: answer.msg };
  return { kind: 'ignore' };
}

/** For another centre: the vaccines are shown whatever the code. */
export function anyCodeVaccines(answer: VaccinsResponse): VaccinesOutcome {
  return { kind: 'show', vaccines: answer.data };
}

export type AppointmentChoice =
  /** Loads the appointment's vaccines; the code is taken with the answer that shows them. */
  | { kind: 'readVaccines'; read: (answer: VaccinsResponse) => VaccinesOutcome }
  /** The code is taken at once; the vaccines query still goes out and its answer is not used. */
  | { kind: 'takeCode'; queryVaccines?: boolean };

/** What choosing a file loads. */
export type FileChoice =
  /** The file's appointments; picking one of them does what `appointment` says. */
  | { kind: 'appointments'; appointment: AppointmentChoice }
  /** The vaccines offered for the file; the file is taken with the answer that shows them. */
  | { kind: 'vaccines'; read: (answer: VaccinsResponse) => VaccinesOutcome };

/** The server queries the chain sends. */
export interface PatientSearchSources {
  searchFiles(mobile: string): Promise<DossiersResponse>;
  appointmentsOf(idPatients: string): Promise<CommandesResponse>;
  vaccinesOf(codeRes: string): Promise<VaccinsResponse>;
  /** The vaccines offered for a file (a chain whose file choice loads vaccines). */
  fileVaccinesOf(idPatients: string): Promise<VaccinsResponse>;
}

/** What the chain tells its page. */
export interface PatientSearchEvents {
  /** A text for the snack bar. */
  message(text: string): void;
  /** A stock-out answer: the page opens its dialog with the server's message. */
  outOfStock?(msg: string): void;
}

/** The loads a page starts when it opens; their lists are only kept until a search or a choice. */
export interface OpeningLoads {
  files?: () => Promise<DossiersResponse>;
  appointments?: () => Promise<CommandesResponse>;
  /** Sent, answers not used. */
  others?: (() => Promise<unknown>)[];
}

type Listener = () => void;

export class PatientSearchChain {
  private current: PatientSearchState = EMPTY_SEARCH_STATE;
  private readonly listeners = new Set<Listener>();
  private readonly requests = {
    search: new LatestRequest(),
    file: new LatestRequest(),
    appointment: new LatestRequest(),
  };
  private attached = true;

  constructor(
    private readonly sources: PatientSearchSources,
    private readonly choice: FileChoice,
    private readonly events: PatientSearchEvents,
  ) {}

  get state(): PatientSearchState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page is shown again (answers apply) or has gone (answers are dropped). */
  setAttached(attached: boolean): void {
    this.attached = attached;
  }

  setMobile(mobile: string): void {
    this.update({ mobile });
  }

  toggleVaccine(idVaccins: string, checked: boolean): void {
    this.update({ ticked: toggleVaccineSelection(this.current.ticked, idVaccins, checked) });
  }

  /** Back to the empty start; answers still on their way are dropped. */
  reset(): void {
    this.invalidateAll();
    this.current = EMPTY_SEARCH_STATE;
    this.emit();
  }

  startOpeningLoads(loads: OpeningLoads): void {
    const quiet = (error: unknown) => log.debug('opening load failed', error);
    if (loads.appointments) {
      const ticket = this.requests.file.start();
      loads
        .appointments()
        .then((answer) => {
          log.print(answer.data);
          if (this.live(ticket, this.requests.file)) this.update({ appointments: answer.data });
        })
        .catch(quiet);
    }
    if (loads.files) {
      const ticket = this.requests.search.start();
      loads
        .files()
        .then((answer) => {
          if (this.live(ticket, this.requests.search)) this.update({ files: answer.data });
        })
        .catch(quiet);
    }
    for (const other of loads.others ?? []) other().catch(quiet);
  }

  async search(): Promise<void> {
    const number = mobileSearchNumber(this.current.mobile);
    if (number === null) {
      this.events.message(MOBILE_INVALID);
      return;
    }
    const ticket = this.requests.search.start();
    this.requests.file.invalidate();
    this.requests.appointment.invalidate();
    this.update(NO_FILE);
    let answer: DossiersResponse;
    try {
      answer = await this.sources.searchFiles(number);
    } catch (error) {
      if (this.live(ticket, this.requests.search)) this.searchFailed();
      await this.failed(error, ticket, this.requests.search);
      return;
    }
    if (!this.live(ticket, this.requests.search)) return;
    log.print(answer.code);
    if (refusedByStatus(answer)) {
      this.searchFailed();
      this.events.message(FALLBACK_MESSAGE);
      return;
    }
    // A file picked from the earlier list meanwhile is not one of these files.
    this.requests.file.invalidate();
    this.requests.appointment.invalidate();
    this.update({ ...NO_FILE, files: answer.data, filesShown: true });
  }

  async chooseFile(item: DropdownItem): Promise<void> {
    log.print(item.idPatients, item.idDossiersPatients);
    if (this.choice.kind === 'vaccines') {
      await this.chooseFileVaccines(item, this.choice.read);
      return;
    }
    const ticket = this.requests.file.start();
    this.requests.appointment.invalidate();
    this.update({ ...NO_APPOINTMENT, chosenFile: item, appointments: [] });
    let answer: CommandesResponse;
    try {
      answer = await this.sources.appointmentsOf(item.idPatients ?? '');
    } catch (error) {
      if (this.live(ticket, this.requests.file)) this.update({ appointmentsShown: false });
      await this.failed(error, ticket, this.requests.file);
      return;
    }
    if (!this.live(ticket, this.requests.file)) return;
    if (refusedByStatus(answer)) {
      this.update({ appointmentsShown: false });
      this.events.message(FALLBACK_MESSAGE);
      return;
    }
    this.requests.appointment.invalidate();
    this.update({ ...NO_APPOINTMENT, appointments: answer.data, appointmentsShown: true });
  }

  async chooseAppointment(item: DropdownItem): Promise<void> {
    const codeRes = item.codeRes ?? '';
    log.print(codeRes);
    if (this.choice.kind !== 'appointments') return;
    const choice = this.choice.appointment;
    const ticket = this.requests.appointment.start();
    if (choice.kind === 'takeCode') {
      this.update({ ...NO_APPOINTMENT, chosenAppointment: item, selectedCodeRes: codeRes });
      if (choice.queryVaccines !== false) {
        this.sources.vaccinesOf(codeRes).catch((error: unknown) => log.debug('vaccines query failed', error));
      }
      return;
    }
    this.update({ ...NO_APPOINTMENT, chosenAppointment: item });
    await this.loadChoiceVaccines(this.requests.appointment, ticket, () => this.sources.vaccinesOf(codeRes), choice.read, {
      cleared: NO_APPOINTMENT,
      chosen: { selectedCodeRes: codeRes },
    });
  }

  private async chooseFileVaccines(item: DropdownItem, read: (answer: VaccinsResponse) => VaccinesOutcome): Promise<void> {
    const idPatients = item.idPatients ?? '';
    const ticket = this.requests.file.start();
    this.update({ ...NO_FILE, chosenFile: item });
    await this.loadChoiceVaccines(this.requests.file, ticket, () => this.sources.fileVaccinesOf(idPatients), read, {
      cleared: NO_FILE,
      chosen: { selectedPatientId: idPatients },
    });
  }

  /**
   * The vaccines query behind a choice: vaccines on offer show with the choice, anything else
   * clears the choice, so the field never shows what "Valider" would refuse.
   */
  private async loadChoiceVaccines(
    request: LatestRequest,
    ticket: number,
    query: () => Promise<VaccinsResponse>,
    read: (answer: VaccinsResponse) => VaccinesOutcome,
    { cleared, chosen }: { cleared: Partial<PatientSearchState>; chosen: Partial<PatientSearchState> },
  ): Promise<void> {
    let answer: VaccinsResponse;
    try {
      answer = await query();
    } catch (error) {
      if (this.live(ticket, request)) this.update(cleared);
      await this.failed(error, ticket, request);
      return;
    }
    if (!this.live(ticket, request)) return;
    if (refusedByStatus(answer)) {
      this.update(cleared);
      this.events.message(FALLBACK_MESSAGE);
      return;
    }
    const outcome = read(answer);
    if (outcome.kind === 'show') {
      this.update({ ...chosen, vaccines: outcome.vaccines, vaccinesShown: true });
    } else {
      this.update(cleared);
      if (outcome.kind === 'outOfStock') this.events.outOfStock?.(outcome.msg);
    }
  }

  /** A search that failed leaves nothing of the earlier answers on offer. */
  private searchFailed(): void {
    this.requests.file.invalidate();
    this.requests.appointment.invalidate();
    this.update({ ...NO_FILE, files: [], filesShown: false });
  }

  private live(ticket: number, kind: LatestRequest): boolean {
    return this.attached && kind.isLatest(ticket);
  }

  private async failed(error: unknown, ticket: number, kind: LatestRequest): Promise<void> {
    log.debug(error);
    if (!this.live(ticket, kind)) return;
    const text = await failureMessage();
    if (this.live(ticket, kind)) this.events.message(text);
  }

  private invalidateAll(): void {
    this.requests.search.invalidate();
    this.requests.file.invalidate();
    this.requests.appointment.invalidate();
  }

  private update(patch: Partial<PatientSearchState>): void {
    this.current = { ...this.current, ...patch };
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
