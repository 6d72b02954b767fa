/*
 * Renders the sign-in form and drives a sign-in from the tap to the dashboard. The page component
 * holds the typed texts and the field messages, while the checks and the table that maps an
 * account to session values sit outside it as plain exports. A submit passes through a chain of
 * awaited steps, and a check that fails ends the run with a snack or the update dialog, leaving
 * the user on the form. After an accepted answer the session is written first and the dashboard is
 * pushed second, so the next page opens with the session values in place.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  InputLabel,
  Link,
  OutlinedInput,
  Typography,
} from '@mui/material';
import { type ReactElement, type ReactNode, useId, useState } from 'react';
import { answerMessage, checkConnectivity, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { launchUrl } from '../platform/launcher.ts';
import { log } from '../platform/log.ts';
import { type Nav, useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { roleOf } from '../platform/role.ts';
import { session, type SessionKey } from '../platform/session.ts';
import { settings } from '../platform/settings.ts';
import { APP_COLOR, TOUCH_TARGET_PX } from '../platform/theme.ts';
import { installedVersion } from '../platform/version.ts';
import { routeToDashboardPointFocal, routeToDashboardResponsable, routeToInscriptionPage, routeToResetPAsswordPage } from '../routes.tsx';
import { ApiUsers, Users } from '../services/apiusers.ts';
import { ApiVersions } from '../services/apisversions.ts';
import { useGuardedAction } from '../widgets/exclusiveAction.ts';

/**
 * The build's base path comes first so that images still resolve when the app is served from a
 * subfolder: with a base of "/app/", "a.png" becomes "/app/assets/images/a.png".
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

const FIELD_BLUE = '#2196F3';

/** The fields' outline at rest: rounded corners (10), blue border 3 wide. */
export const myinputborder = {
  borderRadius: '10px',
  '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline': {
    borderColor: FIELD_BLUE,
    borderWidth: 3,
  },
} as const;

/** The focused field's outline: blue border 3 wide, the toolkit's default corners. */
export const myfocusborder = {
  '&.Mui-focused': { borderRadius: '4px' },
  '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_BLUE, borderWidth: 3 },
} as const;

// A text link is tapped like a button: at least 48 px high.
const linkSx = { minHeight: TOUCH_TARGET_PX };

/**
 * Both border objects are spread inside the input root's selector because their "&" must resolve
 * to that element; spread one level up, the focused and hover rules would apply to the form
 * control instead. They share no key, so neither spread overwrites the other.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { color: '#FFFFFF', ...myinputborder, ...myfocusborder },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: '#FFFFFF' },
  '& .MuiInputAdornment-root .MuiSvgIcon-root': { color: '#FFFFFF' },
  '& .MuiFormHelperText-root.Mui-error': { color: '#FF8A80' },
} as const;

/**
 * An undefined error means the field is fine. An empty string would still count as an error,
 * because the component compares with undefined and does not test for truthiness.
 */
interface SignInFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
  autoComplete: string;
  startIcon: ReactNode;
  end?: ReactNode;
  type?: string;
}

/**
 * An outlined field with its label, hint and message under it, made of the parts a text field is
 * made of: the full text field brings the select and its menus into the first page's code.
 */
function SignInField({ label, value, onChange, error, autoComplete, startIcon, end, type }: SignInFieldProps): ReactElement {
  // Generated per instance, so the two fields on the page get distinct ids and each label focuses
  // its own input.
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl variant="outlined" error={error !== undefined} sx={fieldSx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={label}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        aria-describedby={error !== undefined ? helperId : undefined}
        startAdornment={<InputAdornment position="start">{startIcon}</InputAdornment>}
        endAdornment={end === undefined ? undefined : <InputAdornment position="end">{end}</InputAdornment>}
      />
      {error !== undefined && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}

export const CONNEXION_EN_COURS = 'Connexion En Cours ... ';
export const EMAIL_REQUIRED = 'Email requis !';
export const PASSWORD_REQUIRED = 'Mot de passe requis !';
/**
 * Shown in the snack bar for an empty login, while the text under the field is EMAIL_REQUIRED: the
 * same mistake yields two different wordings.
 */
export const LOGIN_INVALID = 'Email ou Numéro Mobile Invalide !';

/** The version gate: the published version must equal the installed one, character for character. */
export function sameVersion(installed: string, published: string): boolean {
  // This is equality, not ordering: an installed "1.10.0" against a published "1.9.0" is stopped
  // just as an older one would be, and so is "1.2" against "1.2.0".
  return installed === published;
}

export interface SignInFieldErrors {
  login?: string;
  password?: string;
}

/** The messages shown under the fields; texts are not trimmed. */
export function signInFieldErrors(login: string, password: string): SignInFieldErrors {
  // The two fields are judged independently, so both messages can appear at once. Only the empty
  // string fails: a single space passes and is sent as typed.
  return {
    login: login === '' ? EMAIL_REQUIRED : undefined,
    password: password === '' ? PASSWORD_REQUIRED : undefined,
  };
}

/** The snack-bar message that stops the sign-in before it is sent, if any. */
export function signInBlockingMessage(login: string, password: string): string | null {
  // The login is tested first and one message is returned, so with both fields empty the snack
  // speaks of the login alone, although both fields show their own message.
  if (login === '') return LOGIN_INVALID;
  if (password === '') return PASSWORD_REQUIRED;
  return null;
}

/** The session values written at sign-in, in this order, from the account record. */
type UserField = (typeof Users.fields)[number];

/**
 * Each pair is the session key, then the account field it is read from. The names do not always
 * match: "loginLogin" receives the account's mobile number, not the text typed in the form, and
 * "districtId" comes from "districtEntrepriseId".
 */
export const SESSION_FROM_USER: readonly (readonly [SessionKey, UserField])[] = [
  ['idLogin', 'id_users'],
  ['loginLogin', 'mobile_users'],
  ['nomLogin', 'nom_users'],
  ['prenomsLogin', 'prenoms_users'],
  ['entID', 'entrepriseId'],
  ['rolesId', 'rolesId'],
  ['districtId', 'districtEntrepriseId'],
];

async function writeSession(user: Users): Promise<void> {
  for (const [key, field] of SESSION_FROM_USER) {
    // Awaited one by one to keep the table's order. If a write rejects, the earlier values stay
    // stored, the later ones are not attempted, and the caller does not reach the dashboard.
    await session.set(key, user[field]);
  }
}

/** Opens the service's terms page; rejects with "Impossible de joindre cette adresse ...". */
export function _launchURL(): Promise<void> {
  return launchUrl(settings.termsUrl);
}

/** Opens the application's page in the store; rejects like _launchURL. */
export function _launchStoreURL(): Promise<void> {
  return launchUrl(settings.storeUrl);
}

export const UPDATE_TITLE = 'MISE A JOUR DE LORENDIX';
export const UPDATE_TEXT =
  'Une mise à jour importante de votre application mobile est disponible. Veuillez installer la mise à jour avant de vous connecter SVP !';
export const UPDATE_BUTTON = 'CLIQUEZ ICI POUR METTRE A JOUR !';

/**
 * The update notice: an ordinary dialog that a tap outside closes. Its code, and the toolkit's
 * dialog with it, is fetched only when a sign-in needs it, not with the sign-in page.
 */
export function _installerUpdate(nav: Nav): void {
  // The caller does not wait for this load. If it fails, the error is logged and no dialog
  // appears.
  import('./UpdateDialog.tsx')
    .then(({ UpdateDialog }) => {
      nav.pushDialog(<UpdateDialog />, { barrierDismissible: true });
    })
    .catch((error: unknown) => log.debug(error));
}

/** The sign-in page: version gate, connectivity, field checks, then "Auth/login". */
export function LoginPage(): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  // The initializer function runs on the first render only, so the page keeps one service instance
  // instead of building a new one at each keystroke.
  const [apiUsers] = useState(() => new ApiUsers());
  const [apiVersions] = useState(() => new ApiVersions());
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Recomputed during a sign-in attempt, not while typing, so a message stays under its field
  // until a later attempt reaches the field checks.
  const [errors, setErrors] = useState<SignInFieldErrors>({});
  // A sign-in page popped while its request runs drops the answer.
  const mounted = useMountedRef();

  // The texts arrive as arguments, fixed when the run starts: edits made while a request is
  // pending do not change what is checked and sent.
  async function runSignIn(loginText: string, passwordText: string): Promise<void> {
    const versions = await apiVersions.getVersions();
    const published = versions.data.versionsNumbers;
    const installed = await installedVersion();
    // One check covers both awaits above, since nothing between them touches the page. Each later
    // wait on the network is followed by its own check before any snack or navigation.
    if (!mounted.current) return;
    log.print(installed);
    log.print(published);
    if (!sameVersion(installed, published)) {
      _installerUpdate(nav);
      return;
    }
    const online = await checkConnectivity();
    if (!mounted.current) return;
    if (!online) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const fieldErrors = signInFieldErrors(loginText, passwordText);
    // Set even when both entries are undefined, which clears the messages left by an earlier
    // attempt.
    setErrors(fieldErrors);
    // The condition holds exactly when the blocking message below is null, so the progress snack
    // and a blocking snack do not appear in the same run.
    if (fieldErrors.login === undefined && fieldErrors.password === undefined) snack(CONNEXION_EN_COURS);
    const blocking = signInBlockingMessage(loginText, passwordText);
    if (blocking !== null) {
      snack(blocking);
      return;
    }
    const answer = await apiUsers.AuthLogin(loginText, passwordText);
    if (!mounted.current) return;
    // Worked out before the code is tested because both outcomes use it. The code is turned into a
    // string for this call, while the test below compares it with the number 1.
    const message = answerMessage({ code: String(answer.code), msg: answer.msg });
    if (answer.code !== 1) {
      snack(message);
      return;
    }
    await writeSession(answer.data);
    const rolesId = answer.data.rolesId;
    log.print(rolesId);
    // The sign-in page stays in the stack beneath the dashboard, so without this the password
    // would still be in the field on coming back. The login is kept.
    setPassword('');
    // Any role other than "responsable" opens the point focal dashboard, including one that roleOf
    // does not map to a known role.
    nav.push(roleOf(rolesId) === 'responsable' ? routeToDashboardResponsable() : routeToDashboardPointFocal());
    if (message !== '') snack(message);
  }

  // A second tap while a sign-in runs would post it twice.
  const signIn = useGuardedAction(() => runSignIn(login, password));

  return (
    <Box
      component="main"
      sx={{
        width: '100%',
        minHeight: '100vh',
        overflowY: 'auto',
        backgroundImage: `url(${image('bg_login3.jpg')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#0b3d5c',
        px: 3,
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={image('lorendix_login-removebg.png')}
        alt="Logo Lorendix"
        sx={{ height: 130, width: '66.67%', objectFit: 'contain' }}
      />
      <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: 20, my: 2 }}>
        IDENTIFICATION
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed texts and the running sign-in. The button and the Enter key both arrive here.
          event.preventDefault();
          signIn();
        }}
        sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <SignInField
          label="Email"
          value={login}
          onChange={setLogin}
          error={errors.login}
          autoComplete="username"
          startIcon={<AccountCircle />}
        />
        <SignInField
          label="Mot de passe"
          type={passwordHidden ? 'password' : 'text'}
          value={password}
          onChange={setPassword}
          error={errors.password}
          autoComplete="current-password"
          startIcon={<Lock />}
          end={
            <IconButton
              aria-label={passwordHidden ? 'show password' : 'hide password'}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
              edge="end"
              sx={{ color: '#FFFFFF' }}
            >
              {passwordHidden ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          }
        />
        <Box sx={{ textAlign: 'right' }}>
          <Link
            component="button"
            type="button"
            onClick={() => nav.push(routeToResetPAsswordPage())}
            sx={{ ...linkSx, color: '#FFFFFF' }}
          >
            Mot de passe oublié ?
          </Link>
        </Box>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          sx={{
            height: 50,
            bgcolor: APP_COLOR,
            borderRadius: '20px',
            color: '#FFFFFF',
            fontWeight: 'bold',
            fontSize: 20,
          }}
        >
          CONNEXION
        </Button>
      </Box>
      <Link
        component="button"
        type="button"
        onClick={() => nav.push(routeToInscriptionPage())}
        sx={{ ...linkSx, color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, mt: 3 }}
      >
        Créer un compte pour votre entreprise ?
      </Link>
      <Link
        component="button"
        type="button"
        onClick={() => {
          _launchURL().catch((error: unknown) => log.debug(error));
        }}
        sx={{ ...linkSx, color: '#FFFFFF', fontSize: 14, mt: 2 }}
      >
        Termes &amp; Conditions d&apos;Utilisations
      </Link>
    </Box>
  );
}
