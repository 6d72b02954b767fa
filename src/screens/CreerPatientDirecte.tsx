// Direct registration of a patient: sex, name, mobile, category and sub-category. One form,
// two role profiles; the page stays open after a post.
import { Box } from '@mui/material';
import { type ReactElement, useRef, useState } from 'react';
import { checkConnectivity, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { useDialogAction } from '../widgets/exclusiveAction.ts';
import { type FormCheck, firstFailedCheck, MOBILE_INVALID, mobileSearchNumber } from '../widgets/formChecks.ts';
import { MobileNumberField } from '../widgets/MobileNumberField.tsx';
import {
  CATEGORY_REQUIRED,
  CategoryFields,
  type CategoryChoice,
  mobileValidator,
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

export interface DirectPatientForm {
  sexeChoice: Sex;
  nom: string;
  /** The digits typed behind the fixed "+225". */
  mobile: string;
}

/**
 * The category ids live in the category chain, not in the form state, so the checks and the post
 * work on this merged snapshot of both.
 */
export type DirectPatientValues = DirectPatientForm & Pick<CategoryChoice, 'selectedCatVaccinsId' | 'selectedSousVaccinsId'>;

export const MOBILE_PATIENT_INVALID = 'Mobile du patient Invalide !';

/** The checks of "CONFIRMER", in order; the number is the key the patient is found by again. */
export const DIRECT_PATIENT_CHECKS: readonly FormCheck<DirectPatientValues>[] = [
  { fails: (f) => f.nom === '', message: NAME_REQUIRED },
  { fails: (f) => f.mobile === '+225' || f.mobile === '', message: MOBILE_PATIENT_INVALID },
  { fails: (f) => f.selectedCatVaccinsId === '', message: CATEGORY_REQUIRED },
  { fails: (f) => f.selectedSousVaccinsId === '', message: SUB_CATEGORY_REQUIRED },
  { fails: (f) => mobileSearchNumber(f.mobile) === null, message: MOBILE_INVALID },
];

export interface DirectPatientProfile {
  /** The label colour of "CONFIRMER"; the button's own when absent. */
  confirmLabelColor?: string;
}

/**
 * The two profiles differ only in the label colour: white here, while the empty profile below
 * passes undefined and leaves the button its own colour.
 */
export const RESPONSABLE_PROFILE: DirectPatientProfile = { confirmLabelColor: '#FFFFFF' };
export const POINT_FOCAL_PROFILE: DirectPatientProfile = {};

/**
 * Seeds both the ref and the state, and is never mutated: each update builds a new object.
 */
const initialForm: DirectPatientForm = { sexeChoice: 'Homme', nom: '', mobile: '' };

/**
 * Null means no message under that field.
 */
interface FieldErrors {
  nom: string | null;
  mobile: string | null;
}

/**
 * Holds the whole form for both roles. Typing goes through update; "CONFIRMER" then checks the
 * connection, takes a snapshot of the values, runs the blocking checks, runs the field validators
 * and opens the dialog that posts.
 */
function CreerPatientDirectePage({ profile }: { profile: DirectPatientProfile }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  // The initializer function runs on the first render only, so the page keeps one service instance
  // across renders.
  const [allResponses] = useState(() => new ApiAllResponses());
  const chain = useCategoryChain();
  const write = useUnansweredWrite();
  // Mirrors the form state for code that runs after an await, where the state captured by an older
  // render may be out of date.
  const formRef = useRef<DirectPatientForm>(initialForm);
  const [form, setForm] = useState<DirectPatientForm>(initialForm);
  const [errors, setErrors] = useState<FieldErrors>({ nom: null, mobile: null });
  // Sole writer of the form. The ref is replaced first and the state is set from it, so two
  // patches in the same tick both survive; calling setForm directly would leave the ref behind and
  // post old values.
  const update = (patch: Partial<DirectPatientForm>) => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  };

  // Locked while its dialog is open: no second dialog for the same patient.
  const confirmer = useDialogAction(async () => {
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    // Read after the connectivity wait, so anything typed during that wait is included.
    const { selectedCatVaccinsId, selectedSousVaccinsId } = chain.current();
    const values: DirectPatientValues = { ...formRef.current, selectedCatVaccinsId, selectedSousVaccinsId };
    // Only the first failure is shown: with both name and category empty, the snack is
    // NAME_REQUIRED alone.
    const failed = firstFailedCheck(DIRECT_PATIENT_CHECKS, values);
    if (failed) {
      snack(failed.message);
      return;
    }
    // Both validators run before the return, so both fields can show a message at once, and a null
    // result removes an earlier one.
    const fieldErrors = { nom: nomPrenomsValidator(values.nom), mobile: mobileValidator(values.mobile) };
    setErrors(fieldErrors);
    // Tests the local object because the errors state changes only on the next render.
    if (fieldErrors.nom !== null || fieldErrors.mobile !== null) return;
    return showRegistrationDialog(nav, {
      // Sends the checked snapshot, not the live form. The prefix is joined here: "0707070707"
      // goes out as "+2250707070707".
      post: () =>
        allResponses.addingDossiersPatientsDirects(
          values.sexeChoice,
          values.nom,
          `+225${values.mobile}`,
          values.selectedCatVaccinsId,
          values.selectedSousVaccinsId,
        ),
      write,
      // The page stays: emptied, so that a second "CONFIRMER" cannot register the same patient again.
      onRegistered: () => {
        // Empties the ref too, so another "CONFIRMER" stops at the name check. Sex and category
        // are kept for the next patient.
        update({ nom: '', mobile: '' });
        write.clear();
      },
      snack,
      // A function, so that the ref is read when asked and not when the dialog opens.
      isMounted: () => mounted.current,
    });
  });

  // Cancelling the submit event keeps the Enter key from reloading the page; registration starts
  // from the button's click.
  return (
    <BackBarPage title="PATIENT DIRECT">
      <Box component="form" noValidate sx={{ p: 2 }} onSubmit={(e) => e.preventDefault()}>
        <SexChoice value={form.sexeChoice} onChange={(sexeChoice) => update({ sexeChoice })} />
        <NameField value={form.nom} onChange={(nom) => update({ nom })} error={errors.nom} />
        <MobileNumberField
          value={form.mobile}
          onChange={(mobile) => update({ mobile })}
          error={errors.mobile ?? undefined}
        />
        <CategoryFields chain={chain} />
        <FormButton labelColor={profile.confirmLabelColor} onClick={confirmer}>CONFIRMER</FormButton>
      </Box>
    </BackBarPage>
  );
}

export function CreerPatientDirecte(): ReactElement {
  return <CreerPatientDirectePage profile={RESPONSABLE_PROFILE} />;
}

export function CreerPatientDirecteppintFocal(): ReactElement {
  return <CreerPatientDirectePage profile={POINT_FOCAL_PROFILE} />;
}
