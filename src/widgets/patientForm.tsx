// What the patient registration forms and the booking form share: the sex choice, the name
// field and its validator, and the category then sub-category chain.
import CategoryIcon from '@mui/icons-material/Category';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { FormControlLabel, InputAdornment, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { type ReactElement, useEffect, useId, useRef, useState } from 'react';
import {
  answerMessage,
  checkConnectivity,
  FALLBACK_MESSAGE,
  failureMessage,
  NO_CONNECTION_MESSAGE,
} from '../platform/connectivity.ts';
import { showConfirmDialog } from '../platform/dialogs.tsx';
import { log } from '../platform/log.ts';
import { type Nav, useMountedRef, useSnack } from '../platform/nav.tsx';
import { APP_COLOR } from '../platform/theme.ts';
import { ApiCategorie, type Categorie } from '../services/apicategories.ts';
import { ApiSousVaccins, type SousVaccins } from '../services/apisouscategorie.ts';
import { refusedByStatus } from '../services/requestFrame.ts';
import {
  CATEGORY_KEYS,
  categoryItems,
  chosenItem,
  SUB_CATEGORY_KEYS,
  subCategoryItems,
} from './booking/bookingState.ts';
import { UnansweredWriteLine } from './dialogParts.tsx';
import { LatestRequest } from './latestRequest.ts';
import { type DropdownItem, SearchableSelect } from './SearchableSelect.tsx';
import type { UnansweredWrite } from './unansweredWrite.ts';

export type Sex = 'Homme' | 'Femme';

export const NAME_REQUIRED_UNDER_FIELD = 'Nom & Prénom(s) requis !';
export const MOBILE_REQUIRED_UNDER_FIELD = 'Mobile requis !';
export const NAME_REQUIRED = 'Nom & Prénom(s) Requis !';
export const CATEGORY_REQUIRED = 'Categorie Requis !';
export const SUB_CATEGORY_REQUIRED = 'Sous Vaccins Requis !';

/** The message under the "Nom & Prénom(s)" field, or null. */
export function nomPrenomsValidator(value: string | undefined): string | null {
  return value === undefined || value === '' ? NAME_REQUIRED_UNDER_FIELD : null;
}

/** The message under the "Mobile" field, or null; the text is what follows "+225". */
export function mobileValidator(value: string | undefined): string | null {
  return value === undefined || value === '' || value === '+225' ? MOBILE_REQUIRED_UNDER_FIELD : null;
}

export interface SexChoiceProps {
  value: Sex;
  onChange: (sex: Sex) => void;
  /** At the top of a step, the heading needs no space above it. */
  flush?: boolean;
}

export function SexChoice({ value, onChange, flush = false }: SexChoiceProps): ReactElement {
  const label = useId();
  return (
    <>
      <Typography id={label} sx={{ textAlign: 'center', color: APP_COLOR, fontWeight: 'bold', mt: flush ? 0 : 1 }}>
        SEXE DU PATIENT :
      </Typography>
      <RadioGroup
        row
        aria-labelledby={label}
        value={value}
        onChange={(e) => onChange(e.target.value as Sex)}
        sx={{ justifyContent: 'center' }}
      >
        <FormControlLabel value="Homme" control={<Radio />} label="HOMME" />
        <FormControlLabel value="Femme" control={<Radio />} label="FEMME" />
      </RadioGroup>
    </>
  );
}

export interface NameFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The validator's message, shown under the field after a validation. */
  error?: string | null;
}

export function NameField({ value, onChange, error = null }: NameFieldProps): ReactElement {
  return (
    <TextField
      label="Nom & Prénom(s)"
      placeholder="Saisir Nom & Prénoms"
      fullWidth
      margin="normal"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PersonIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export interface CategoryChoice {
  categories: Categorie[];
  subCategories: SousVaccins[];
  selectedCatVaccinsId: string;
  selectedSousVaccinsId: string;
  sousVaccinsVisible: boolean;
}

const initialChoice: CategoryChoice = {
  categories: [],
  subCategories: [],
  selectedCatVaccinsId: '',
  selectedSousVaccinsId: '',
  sousVaccinsVisible: false,
};

export interface CategoryChain {
  choice: CategoryChoice;
  /** The values of now, for an action resumed after an await. */
  current(): CategoryChoice;
  chooseCategory(item: DropdownItem): Promise<void>;
  chooseSubCategory(item: DropdownItem): void;
}

/**
 * The categories, loaded when the form is created, and the sub-categories of the chosen one.
 * A category choice drops the chosen sub-category at once: a file never goes out with a
 * category and a sub-category of another. Only the answer of the latest choice is applied.
 */
export function useCategoryChain(): CategoryChain {
  const snack = useSnack();
  const mounted = useMountedRef();
  const [clients] = useState(() => ({
    categorie: new ApiCategorie(),
    sousVaccins: new ApiSousVaccins(),
    subRequests: new LatestRequest(),
  }));
  const ref = useRef<CategoryChoice>(initialChoice);
  const [choice, setChoice] = useState<CategoryChoice>(initialChoice);
  const update = (patch: Partial<CategoryChoice>) => {
    ref.current = { ...ref.current, ...patch };
    setChoice(ref.current);
  };

  const snackRef = useRef(snack);
  snackRef.current = snack;
  useEffect(() => {
    let live = true;
    // A category list that cannot be loaded says so: an empty drop-down is not "no category".
    clients.categorie.getCatVaccins().then(
      (answer) => {
        if (!live) return;
        if (refusedByStatus(answer)) {
          snackRef.current(FALLBACK_MESSAGE);
          return;
        }
        ref.current = { ...ref.current, categories: answer.data };
        setChoice(ref.current);
      },
      async (error: unknown) => {
        log.debug(error);
        const message = await failureMessage();
        if (live) snackRef.current(message);
      },
    );
    return () => {
      live = false;
    };
  }, [clients]);

  const chooseCategory = async (item: DropdownItem) => {
    const id = item[CATEGORY_KEYS.id] ?? '';
    log.print(id);
    const ticket = clients.subRequests.start();
    // The pick shows at once and stays, whatever becomes of its sub-categories.
    update({ selectedCatVaccinsId: id, selectedSousVaccinsId: '', subCategories: [] });
    let answer;
    try {
      answer = await clients.sousVaccins.getListeSousVaccinsByCategories(id);
    } catch (error) {
      log.debug(error);
      if (mounted.current && clients.subRequests.isLatest(ticket)) snack(await failureMessage());
      return;
    }
    if (!mounted.current || !clients.subRequests.isLatest(ticket)) return;
    if (refusedByStatus(answer)) {
      snack(FALLBACK_MESSAGE);
      return;
    }
    update({ subCategories: answer.data, sousVaccinsVisible: true });
  };

  const chooseSubCategory = (item: DropdownItem) => {
    const id = item[SUB_CATEGORY_KEYS.id] ?? '';
    log.print(id);
    update({ selectedSousVaccinsId: id });
  };

  return { choice, current: () => ref.current, chooseCategory, chooseSubCategory };
}

export interface CategoryPickersProps {
  categories: Categorie[];
  subCategories: SousVaccins[];
  categoryId: string;
  subCategoryId: string;
  subCategoryShown: boolean;
  onCategory: (item: DropdownItem) => void;
  onSubCategory: (item: DropdownItem) => void;
}

/** "Catégorie du patient", then "Sous Catégorie" once a category's answer has come. */
export function CategoryPickers(props: CategoryPickersProps): ReactElement {
  const categories = categoryItems(props.categories);
  const subCategories = subCategoryItems(props.subCategories);
  return (
    <>
      <SearchableSelect
        label="Catégorie du patient"
        icon={<CategoryIcon />}
        items={() => categories}
        idKey={CATEGORY_KEYS.id}
        nameKey={CATEGORY_KEYS.name}
        value={chosenItem(categories, CATEGORY_KEYS.id, props.categoryId)}
        onChange={props.onCategory}
      />
      {props.subCategoryShown && (
        <SearchableSelect
          label="Sous Catégorie"
          icon={<CategoryOutlinedIcon />}
          items={() => subCategories}
          idKey={SUB_CATEGORY_KEYS.id}
          nameKey={SUB_CATEGORY_KEYS.name}
          value={chosenItem(subCategories, SUB_CATEGORY_KEYS.id, props.subCategoryId)}
          onChange={props.onSubCategory}
        />
      )}
    </>
  );
}

/** The category pickers driven by a registration form's chain. */
export function CategoryFields({ chain }: { chain: CategoryChain }): ReactElement {
  const { choice } = chain;
  return (
    <CategoryPickers
      categories={choice.categories}
      subCategories={choice.subCategories}
      categoryId={choice.selectedCatVaccinsId}
      subCategoryId={choice.selectedSousVaccinsId}
      subCategoryShown={choice.sousVaccinsVisible}
      onCategory={(item) => void chain.chooseCategory(item)}
      onSubCategory={chain.chooseSubCategory}
    />
  );
}

export interface RegistrationPost {
  /** The write; its values were checked when the dialog opened. */
  post: () => Promise<{ code: string; msg: string }>;
  /** Why the form no longer holds what the dialog confirms, or null; nothing is sent then. */
  refused?: () => string | null;
  /** The form's writes, whose lost answer the dialog warns of. */
  write: UnansweredWrite;
  /** After the server accepted the file. */
  onRegistered: () => void;
  snack: (text: string) => void;
  isMounted: () => boolean;
}

/**
 * The "CONFIRMER" of a registration's dialog: connectivity (the dialog stays open without it),
 * the post, then the dialog closes and the answer's message shows. A post that got no answer
 * closes the dialog too and says so.
 */
export async function confirmRegistration(close: () => void, run: RegistrationPost): Promise<void> {
  if (!(await checkConnectivity())) {
    run.snack(NO_CONNECTION_MESSAGE);
    return;
  }
  const refusal = run.refused?.() ?? null;
  if (refusal !== null) {
    close();
    run.snack(refusal);
    return;
  }
  let answer;
  try {
    answer = await run.write.send(run.post);
  } catch (error) {
    log.debug(error);
    if (!run.isMounted()) return;
    close();
    run.snack(await failureMessage());
    return;
  }
  if (!run.isMounted()) return;
  close();
  const text = answerMessage(answer);
  if (text !== '') run.snack(text);
  if (answer.code === '1') run.onRegistered();
}

/** Opens a registration's "CONFIRMATION !", warning while the form's last post got no answer. */
export function showRegistrationDialog(nav: Nav, run: RegistrationPost): number {
  return showConfirmDialog(nav, (close) => confirmRegistration(close, run), <UnansweredWriteLine write={run.write} />);
}
