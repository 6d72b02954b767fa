// Registration of an establishment (pharmacy or clinic), despite the module's name.
import HomeIcon from '@mui/icons-material/Home';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import MailIcon from '@mui/icons-material/Mail';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Checkbox, FormControlLabel, InputAdornment, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { answerMessage, checkConnectivity, FALLBACK_MESSAGE, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { APP_COLOR } from '../platform/theme.ts';
import { routeToLoginPage } from '../routes.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiCommunes, type Communes } from '../services/apicommunes.ts';
import { refusedByStatus } from '../services/requestFrame.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { useExclusiveAction } from '../widgets/exclusiveAction.ts';
import { MobileNumberField } from '../widgets/MobileNumberField.tsx';
import { type DropdownItem, SearchableSelect } from '../widgets/SearchableSelect.tsx';
import { FormButton } from '../widgets/FormButton.tsx';

/**
 * Form contents exactly as typed, without trimming. Type '1' is a pharmacy and '2' a clinic; an
 * empty communeId means that none has been chosen.
 */
export interface Application {
  type: '1' | '2';
  nom: string;
  responsable: string;
  /** The digits typed behind "+225". */
  mobile: string;
  email: string;
  communeId: string;
  adresse: string;
  agreed: boolean;
}

/**
 * Fields that can show a message beneath them. The commune and the agreement are not among them,
 * so only firstApplicationProblem reports those.
 */
type FieldName = 'nom' | 'responsable' | 'mobile' | 'email' | 'adresse';

/**
 * A bare "+225" counts as missing because the prefix is added on sending, which would give
 * "+225+225". Length and digits are not checked: '071' passes.
 */
const mobileMissing = (mobile: string) => mobile === '' || mobile === '+225';

/** The messages shown under the fields when "POSTULER" validates the form. */
export function fieldErrors(a: Application): Partial<Record<FieldName, string>> {
  // A key exists only for a failing field. The page counts the keys to decide whether all fields
  // passed, so storing an undefined value under a key would break that test.
  const errors: Partial<Record<FieldName, string>> = {};
  if (a.nom === '') errors.nom = 'Nom Entreprise requis !';
  if (a.responsable === '') errors.responsable = 'Nom et Prénom(s) du Responsable requis !';
  if (mobileMissing(a.mobile)) errors.mobile = 'Mobile du Responsable requis !';
  if (a.email === '') errors.email = 'Email Entreprise requis !';
  if (a.adresse === '') errors.adresse = 'Adresse Entreprise Requise !';
  return errors;
}

/** The first failing check's snack-bar message, or null when the application may be sent. */
export function firstApplicationProblem(a: Application): string | null {
  // The checks follow the form from top to bottom, and the first failure wins. They repeat the
  // conditions of fieldErrors and add the commune and the agreement, so null here implies no field
  // errors, but not the reverse. A new required field needs a check in both.
  if (a.nom === '') return 'Nom Entreprise Requis !';
  if (a.responsable === '') return 'Nom Responsable Requis !';
  if (mobileMissing(a.mobile)) return 'Mobile du Responsable Invalide !';
  if (a.email === '') return 'Email Entreprise Requis !';
  if (a.communeId === '') return 'Choisir une commune !';
  if (a.adresse === '') return 'Adresse Entreprise Requis !';
  if (!a.agreed) return 'Acceptez nos conditions SVP !';
  return null;
}

/**
 * The two keys must match the idKey and nameKey given to the select below.
 */
const communeItem = (commune: Communes): DropdownItem => ({
  idCommune: commune.id_commune,
  nomCommune: commune.nom_commune,
});

const icon = (node: ReactNode) => <InputAdornment position="start">{node}</InputAdornment>;

/**
 * Rows are rendered in this order with textField's default options; fields that need other options
 * are placed one by one in the form.
 */
const TEXT_FIELDS: { name: Exclude<FieldName, 'mobile' | 'adresse'>; label: string; icon: ReactNode }[] = [
  { name: 'nom', label: 'Nom Entreprise', icon: <PersonIcon /> },
  { name: 'responsable', label: 'Nom et Prénom(s) du Responsable', icon: <PersonIcon /> },
];

/**
 * Keeps the whole form in one Application object. Opening the sign-in page pushes it on top and
 * leaves this state alone, so going back finds the form as it was.
 */
export function InscriptionPage(): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  // The initializer function runs only on mount, so each page keeps one client for its lifetime. A
  // new commune client on each render would also change the effect's dependencies every time.
  const [writeClient] = useState(() => new ApiAllResponses());
  const [communeClient] = useState(() => new ApiCommunes());
  const [application, setApplication] = useState<Application>({
    type: '1',
    nom: '',
    responsable: '',
    mobile: '',
    email: '',
    communeId: '',
    adresse: '',
    agreed: false,
  });
  // The chosen item as the select displays it; application.communeId holds the id that is sent.
  const [commune, setCommune] = useState<DropdownItem | null>(null);
  const [communes, setCommunes] = useState<Communes[]>([]);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  // Refreshed on each render so that postuler, after waiting for the connectivity check, reads the
  // newest values and not those captured at the tap.
  const latest = useRef(application);
  latest.current = application;
  const started = useRef(false);

  useEffect(() => {
    // Effects can run again, for example under React's StrictMode or when a dependency changes;
    // the flag keeps that from loading the list and reporting a failure twice.
    if (started.current) return;
    started.current = true;
    // A list that cannot be loaded stays empty ("POSTULER" then stops at the commune) and says
    // so: an empty drop-down is not "no commune".
    const fetchCommunesOrder = async () => {
      let answer;
      try {
        answer = await communeClient.getListeCommunes();
      } catch (error) {
        log.debug(error);
        const message = await failureMessage();
        // Finding the message takes another wait, during which the page may have closed, so
        // mounting is checked after it.
        if (mounted.current) snack(message);
        return;
      }
      if (!mounted.current) return;
      // An answer with a failing status, such as 500, resolves instead of throwing, so the catch
      // above does not see it.
      if (refusedByStatus(answer)) snack(FALLBACK_MESSAGE);
      else setCommunes(answer.data);
    };
    void fetchCommunesOrder();
  }, [communeClient, mounted, snack]);

  // Updates from the current state and not from the rendered copy, so several changes in one event
  // do not overwrite each other. The key also fixes the value's type.
  const set = <K extends keyof Application>(key: K, value: Application[K]) =>
    setApplication((current) => ({ ...current, [key]: value }));

  // Taps are ignored until this function settles, so one application cannot be sent twice by
  // tapping during the connectivity check or the request.
  const postuler = useExclusiveAction(async () => {
    try {
      if (!(await checkConnectivity())) {
        snack(NO_CONNECTION_MESSAGE);
        return;
      }
      const a = latest.current;
      const invalid = fieldErrors(a);
      // Replaces all the messages at each tap. Typing does not clear them, so a corrected field
      // keeps its message until the next tap that gets past the connectivity check.
      setErrors(invalid);
      // Comes before the full check, so a form lacking only the commune or the agreement shows
      // this text first and the problem after it.
      if (Object.keys(invalid).length === 0) snack('Inscription En Cours ... ');
      const problem = firstApplicationProblem(a);
      if (problem !== null) {
        snack(problem);
        return;
      }
      // Arguments are positional, so their order matters. A mobile of '0711223344' is sent as
      // '+2250711223344', and the agreement is 'true' whenever this point is reached, since an
      // unticked box has already returned.
      const answer = await writeClient.createCompteEntreprises(
        a.type,
        a.nom,
        a.responsable,
        `+225${a.mobile}`,
        a.email,
        a.communeId,
        a.adresse,
        a.agreed ? 'true' : 'false',
      );
      if (!mounted.current) return;
      const message = answerMessage(answer);
      if (message !== '') snack(message);
      // Only the string '1' means acceptance. Any other code leaves the form in place, ready for
      // another tap.
      if (answer.code === '1') nav.push(routeToLoginPage());
    } catch {
      // Reached by a failure in any step above, an unreadable answer included. The form's values
      // are left alone, so the user can try again.
      if (mounted.current) snack(await failureMessage());
    }
  });

  // `extra` is spread before slotProps, so slotProps passed in it would be overwritten; attributes
  // for the inner input go through `htmlInput` instead.
  const textField = (name: FieldName, label: string, adornment: ReactNode, extra: object = {}, htmlInput: object = {}) => (
    <TextField
      key={name}
      label={label}
      placeholder={name === 'mobile' ? undefined : label}
      value={application[name]}
      onChange={(e) => set(name, e.target.value)}
      error={errors[name] !== undefined}
      helperText={errors[name]}
      fullWidth
      margin="normal"
      {...extra}
      slotProps={{ input: { startAdornment: icon(adornment) }, htmlInput }}
    />
  );

  return (
    // The arrow opens a new sign-in page above this one: the filled form stays beneath.
    <BackBarPage title="POSTULER SUR LORENDIX" backLabel="Retour" onBack={() => nav.push(routeToLoginPage())}>
      <Box sx={{ p: 2, pb: 6 }}>
        <Typography id="type-entreprise" component="h2" sx={{ textAlign: 'center', color: APP_COLOR, fontWeight: 'bold' }}>
          TYPE D&apos;ENTREPRISE :
        </Typography>
        <RadioGroup
          row
          aria-labelledby="type-entreprise"
          value={application.type}
          onChange={(e) => set('type', e.target.value === '2' ? '2' : '1')}
          sx={{ justifyContent: 'center' }}
        >
          <FormControlLabel value="1" control={<Radio />} label="PHARMACIE" />
          <FormControlLabel value="2" control={<Radio />} label="CLINIQUE" />
        </RadioGroup>

        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
          {TEXT_FIELDS.map((f) => textField(f.name, f.label, f.icon))}
          <MobileNumberField value={application.mobile} onChange={(mobile) => set('mobile', mobile)} error={errors.mobile} />
          {/* Not type="email": it would trim the address, which is sent as typed. */}
          {textField('email', 'Email Entreprise', <MailIcon />, {}, { inputMode: 'email', autoComplete: 'email' })}
          <SearchableSelect
            label="Commune"
            icon={<LocalOfferIcon />}
            items={() => communes.map(communeItem)}
            idKey="idCommune"
            nameKey="nomCommune"
            value={commune}
            onChange={(item) => {
              // The item and its id have to change together: setting only one would show a commune
              // that is not sent, or send one that is not shown.
              log.print(item.idCommune);
              setCommune(item);
              set('communeId', item.idCommune);
            }}
          />
          {textField('adresse', 'Adresse Entreprise', <HomeIcon />, { multiline: true, rows: 5 })}
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
          <Checkbox
            checked={application.agreed}
            onChange={(e) => set('agreed', e.target.checked)}
            slotProps={{ input: { 'aria-label': "J'accepte les conditions d'utilisation." } }}
          />
          <Typography noWrap>J&apos;accepte les conditions d&apos;utilisation.</Typography>
        </Box>

        <FormButton labelColor="#fff" onClick={postuler}>POSTULER</FormButton>
      </Box>
    </BackBarPage>
  );
}
