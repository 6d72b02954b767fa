/*
 * Shows a password reset form with one field per channel and sends the request for the channel
 * shown. The button passes its channel letter through a guarded action to `runReset`, which tests
 * the connection, lets `resetRequest` check the text, posts the login and reports the answer in a
 * snack. Both texts live in the page's state, so switching channel and back keeps what was typed.
 * Each wait is followed by a check that the page is still there, before any snack or navigation.
 */
import Email from '@mui/icons-material/Email';
import Message from '@mui/icons-material/Message';
import { Box, Button, FormControlLabel, InputAdornment, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useState } from 'react';
import { answerMessage, checkConnectivity, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { useEntry, useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { APP_COLOR } from '../platform/theme.ts';
import { routeToLoginPage } from '../routes.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { useGuardedAction } from '../widgets/exclusiveAction.ts';
import { MOBILE_DIGITS, MobileNumberField } from '../widgets/MobileNumberField.tsx';

/**
 * No slash is put between the base and "assets", so the base has to end with one: "/app/" gives
 * "/app/assets/images/1-email.png".
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export const EMAIL_REQUIRED = 'Adresse Email requise !';
export const MOBILE_INVALID = 'Numéro Mobile Invalide !';
export const MOBILE_PREFIX = '+225';

/** "E": by e-mail, "S": by mobile. */
export type ResetChannel = 'E' | 'S';

/** What the reset sends, or the message that stops it; the texts are not trimmed. */
export function resetRequest(
  channel: ResetChannel,
  email: string,
  mobile: string,
): { login: string; channel: ResetChannel } | { message: string } {
  // Only the empty string is stopped here; any other text, even a lone space, goes out as the
  // login.
  if (channel === 'E') return email === '' ? { message: EMAIL_REQUIRED } : { login: email, channel };
  // The length is counted before the prefix is added, so `mobile` must hold the local number
  // alone: "0102030405" has 10 characters and, where that is the expected count, is sent as
  // "+2250102030405".
  return mobile.length !== MOBILE_DIGITS ? { message: MOBILE_INVALID } : { login: MOBILE_PREFIX + mobile, channel };
}

const buttonSx = {
  height: 50,
  bgcolor: APP_COLOR,
  borderRadius: '20px',
  color: '#FFFFFF',
  fontSize: 16,
} as const;

/**
 * The picture has an empty alt because it is decoration: screen readers pass over it and go on to
 * the field.
 */
function Block({ picture, children }: { picture: string; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: '100%' }}>
      <Box component="img" src={image(picture)} alt="" sx={{ height: 160, width: '66.67%', objectFit: 'contain' }} />
      {children}
    </Box>
  );
}

/** Password reset by e-mail or by mobile number. */
export function ResetPAsswordPage(): ReactElement {
  const nav = useNav();
  const entry = useEntry();
  const snack = useSnack();
  // The initializer function runs on the first render only, so the page keeps one client; a plain
  // `new` here would build another at every render.
  const [api] = useState(() => new ApiAllResponses());
  const [channel, setChannel] = useState<ResetChannel>('E');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  // A page left while its request runs drops the answer.
  const mounted = useMountedRef();

  // `email` and `mobile` are those of the render this function was made in, so typing during the
  // waits does not change a run already started.
  async function runReset(chosen: ResetChannel): Promise<void> {
    // Tested before the field, so offline the connection message appears even when the field is
    // empty.
    const online = await checkConnectivity();
    if (!mounted.current) return;
    if (!online) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const request = resetRequest(chosen, email, mobile);
    // This test also narrows the union: below it, `request` is known to carry a login and a
    // channel.
    if ('message' in request) {
      snack(request.message);
      return;
    }
    const answer = await api.reinitialize(request.login, request.channel);
    if (!mounted.current) return;
    // Compared as text: a numeric 1 would not count as success.
    const success = answer.code === '1';
    const message = answerMessage(answer);
    // By e-mail the page gives way to the sign-in page beneath, whatever the answer.
    if (chosen === 'E') entry.close();
    if (message !== '') snack(message);
    // By mobile the page was not closed, so it stays beneath the sign-in page on success, and
    // stays in view with its number after a refusal.
    if (success) nav.push(routeToLoginPage());
  }

  const reset = useGuardedAction(runReset);

  return (
    // The arrow opens a new sign-in page; the device's back key still goes back.
    <BackBarPage title="MOT DE PASSE" backLabel="Retour" onBack={() => nav.push(routeToLoginPage())}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography component="h2" id="reset-channel" sx={{ color: APP_COLOR, fontSize: 16, textAlign: 'center' }}>
          RÉINITIALISER PAR :
        </Typography>
        <RadioGroup
          row
          aria-labelledby="reset-channel"
          value={channel}
          onChange={(event) => setChannel(event.target.value as ResetChannel)}
        >
          <FormControlLabel value="E" control={<Radio />} label="EMAIL" />
          <FormControlLabel value="S" control={<Radio />} label="MOBILE" />
        </RadioGroup>
        {channel === 'E' ? (
          <Block picture="1-email.png">
            <TextField
              fullWidth
              label="Email"
              placeholder="Veuillez saisir votre email"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              slotProps={{
                // Not type="email": it would trim the address, which is sent as typed.
                htmlInput: { inputMode: 'email', autoComplete: 'email' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Email />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button fullWidth variant="contained" startIcon={<Email />} sx={buttonSx} onClick={() => reset('E')}>
              RÉINITIALISER
            </Button>
          </Block>
        ) : (
          <Block picture="3-mobile.png">
            <MobileNumberField value={mobile} onChange={setMobile} margin="none" />
            <Button fullWidth variant="contained" startIcon={<Message />} sx={buttonSx} onClick={() => reset('S')}>
              RÉINITIALISER
            </Button>
          </Block>
        )}
      </Box>
    </BackBarPage>
  );
}
