// Registration of a patient under guardianship (manager only): find the guardians' files by
// their mobile number, tick them, then give the ward's sex, name, category and sub-category.
import { Box, Checkbox, FormControlLabel, List, ListItem, Typography } from '@mui/material';
import { type ReactElement, useRef, useState } from 'react';
import { checkConnectivity, FALLBACK_MESSAGE, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { APP_COLOR } from '../platform/theme.ts';
import { routeToListesDossiersCarnets } from '../routes.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiDossiers, type Dossiers } from '../services/apidossiers.ts';
import { refusedByStatus } from '../services/requestFrame.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { useDialogAction } from '../widgets/exclusiveAction.ts';
import { type FormCheck, firstFailedCheck, MOBILE_INVALID, mobileSearchNumber } from '../widgets/formChecks.ts';
import { LatestRequest } from '../widgets/latestRequest.ts';
import { MobileSearchField } from '../widgets/MobileSearchField.tsx';
import {
  CATEGORY_REQUIRED,
  CategoryFields,
  type CategoryChoice,
  NAME_REQUIRED,
  NameField,
  nomPrenomsValidator,
  type Sex,
  SexChoice,
  showRegistrationDialog,
  SUB_CATEGORY_REQUIRED,
  useCategoryChain,
} from '../widgets/patientForm.tsx';
import { FormButton } from '../widgets/FormButton.tsx';
import { useUnansweredWrite } from '../widgets/unansweredWrite.ts';

export interface GuardianshipForm {
  /** The digits typed behind the fixed "+225" of the search bar. */
  search: string;
  sexeChoice: Sex;
  nom: string;
  /** The files of the last search answer. */
  dossiersList: Dossiers[];
  /** id_patients of the ticked files, in ticking order. */
  selectedPatientIds: string[];
  resultsVisible: boolean;
}

export type GuardianshipValues = GuardianshipForm & Pick<CategoryChoice, 'selectedCatVaccinsId' | 'selectedSousVaccinsId'>;

export const GUARDIAN_REQUIRED = 'Selectionnez le patient!';

export const GUARDIANSHIP_CHECKS: readonly FormCheck<GuardianshipValues>[] = [
  { fails: (f) => f.selectedPatientIds.length === 0, message: GUARDIAN_REQUIRED },
  { fails: (f) => f.nom === '', message: NAME_REQUIRED },
  { fails: (f) => f.selectedCatVaccinsId === '', message: CATEGORY_REQUIRED },
  { fails: (f) => f.selectedSousVaccinsId === '', message: SUB_CATEGORY_REQUIRED },
];

/** A tick appends the id, an untick removes it: each id once, in ticking order. */
export function toggleGuardian(ticked: readonly string[], id: string, checked: boolean): string[] {
  const rest = ticked.filter((t) => t !== id);
  return checked ? [...rest, id] : rest;
}

/** The ticks a new search answer leaves: only those of files it shows. */
export function ticksStillShown(ticked: readonly string[], shown: readonly Dossiers[]): string[] {
  const ids = new Set(shown.map((d) => d.id_patients));
  return ticked.filter((id) => ids.has(id));
}

const initialForm: GuardianshipForm = {
  search: '',
  sexeChoice: 'Homme',
  nom: '',
  dossiersList: [],
  selectedPatientIds: [],
  resultsVisible: false,
};

// The whole row is the tick box's label: one control, nothing interactive nested in another.
// Names and communes are shown with their blanks as they stand.
function GuardianRow({ dossier, ticked, onToggle, first }: { dossier: Dossiers; ticked: boolean; onToggle: () => void; first: boolean }) {
  return (
    <ListItem disablePadding divider sx={first ? { borderTop: 1, borderColor: 'divider' } : undefined}>
      <FormControlLabel
        labelPlacement="start"
        sx={{ mx: 0, px: 2, py: 0.5, width: '100%', justifyContent: 'space-between', gap: 1 }}
        control={<Checkbox edge="end" checked={ticked} onChange={onToggle} />}
        label={
          <>
            <Typography component="span" sx={{ display: 'block', whiteSpace: 'pre-wrap' }}>
              {`${dossier.nom_patients} ${dossier.prenoms_patients}`}
            </Typography>
            <Typography component="span" variant="body2" color="text.secondary" sx={{ display: 'block', whiteSpace: 'pre-wrap' }}>
              {`${dossier.sexe_patients} - ${dossier.nom_commune}`}
            </Typography>
          </>
        }
      />
    </ListItem>
  );
}

export function CreerPatientSousTutel(): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [clients] = useState(() => ({
    allResponses: new ApiAllResponses(),
    dossiers: new ApiDossiers(),
    searches: new LatestRequest(),
  }));
  const chain = useCategoryChain();
  const write = useUnansweredWrite();
  const formRef = useRef<GuardianshipForm>(initialForm);
  const [form, setForm] = useState<GuardianshipForm>(initialForm);
  const [nameError, setNameError] = useState<string | null>(null);
  const update = (patch: Partial<GuardianshipForm>) => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  };

  // The search carries no session value: with less than the 10 digits it would ask for every file.
  const search = async () => {
    const number = mobileSearchNumber(formRef.current.search);
    if (number === null) {
      snack(MOBILE_INVALID);
      return;
    }
    const ticket = clients.searches.start();
    const live = () => mounted.current && clients.searches.isLatest(ticket);
    // A failed search leaves no row, nor tick, of an earlier number on offer.
    const failed = () => update({ dossiersList: [], selectedPatientIds: [] });
    let answer;
    try {
      answer = await clients.dossiers.getPatientsCarnetsByMobiles(number);
    } catch (error) {
      log.debug(error);
      if (!live()) return;
      failed();
      const message = await failureMessage();
      if (live()) snack(message);
      return;
    }
    if (!live()) return;
    log.print(answer.code);
    if (refusedByStatus(answer)) {
      failed();
      snack(FALLBACK_MESSAGE);
      return;
    }
    update({
      dossiersList: answer.data,
      resultsVisible: true,
      // A ward is never attached to a guardian the user can no longer see.
      selectedPatientIds: ticksStillShown(formRef.current.selectedPatientIds, answer.data),
    });
  };

  const toggle = (id: string) => {
    const ticked = formRef.current.selectedPatientIds;
    update({ selectedPatientIds: toggleGuardian(ticked, id, !ticked.includes(id)) });
  };

  const currentValues = (): GuardianshipValues => {
    const { selectedCatVaccinsId, selectedSousVaccinsId } = chain.current();
    return { ...formRef.current, selectedCatVaccinsId, selectedSousVaccinsId };
  };

  // A search answered under the open dialog may have dropped ticked files from the screen: the
  // confirm takes the form as it is now, refusing with the check's message what it no longer
  // shows (nothing is sent then) and posting the rest.
  const refused = () => firstFailedCheck(GUARDIANSHIP_CHECKS, currentValues())?.message ?? null;
  const postShown = () => {
    const now = currentValues();
    return clients.allResponses.addingDossiersSousTutelle(
      now.nom,
      now.selectedCatVaccinsId,
      now.selectedSousVaccinsId,
      now.selectedPatientIds,
      now.sexeChoice,
    );
  };

  // Locked while its dialog is open: no second dialog for the same ward.
  const confirmer = useDialogAction(async () => {
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const values = currentValues();
    setNameError(nomPrenomsValidator(values.nom));
    const failed = firstFailedCheck(GUARDIANSHIP_CHECKS, values);
    if (failed) {
      snack(failed.message);
      return;
    }
    return showRegistrationDialog(nav, {
      post: postShown,
      refused,
      write,
      onRegistered: () => {
        // Back from the list, this page must not offer the same ward again.
        update({ nom: '', selectedPatientIds: [] });
        write.clear();
        nav.push(routeToListesDossiersCarnets());
      },
      snack,
      isMounted: () => mounted.current,
    });
  });

  return (
    <BackBarPage title="PATIENT SOUS TUTELLE">
      <Box sx={{ p: 2 }}>
        <MobileSearchField value={form.search} onChange={(text) => update({ search: text })} onSearch={() => void search()} />
        {form.resultsVisible && (
          <>
            <Typography component="h2" sx={{ textAlign: 'center', color: APP_COLOR, fontWeight: 'bold', my: 1 }}>
              Informations du patient !
            </Typography>
            <List aria-label="Dossiers trouvés" disablePadding>
              {form.dossiersList.map((dossier, index) => (
                <GuardianRow
                  key={`${dossier.id_patients}-${index}`}
                  dossier={dossier}
                  first={index === 0}
                  ticked={form.selectedPatientIds.includes(dossier.id_patients)}
                  onToggle={() => toggle(dossier.id_patients)}
                />
              ))}
            </List>
            <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
              <SexChoice value={form.sexeChoice} onChange={(sexeChoice) => update({ sexeChoice })} />
              <NameField value={form.nom} onChange={(nom) => update({ nom })} error={nameError} />
              <CategoryFields chain={chain} />
              <FormButton labelColor="#FFFFFF" onClick={confirmer}>CONFIRMER</FormButton>
            </Box>
          </>
        )}
      </Box>
    </BackBarPage>
  );
}
