// The dialogs of the booking forms. Each lives in its own stack entry and reads the form's
// state through the controller's store, so that what it shows is what will be sent.
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { AppDialog, resolveDialogButtonColor } from '../../platform/dialogs.tsx';
import { useEntry } from '../../platform/nav.tsx';
import type { BookingController } from './bookingController.ts';

const RED = '#D32F2F';

function DialogTitleText({ children, color }: { children: string; color?: string }): ReactElement {
  return (
    <Typography component="span" sx={{ display: 'block', fontWeight: 'bold', textAlign: 'center', color }}>
      {children}
    </Typography>
  );
}

/** "RETOUR" of the form dialogs: blue, black while hovered. */
function ReturnButton({ onClick }: { onClick: () => void }): ReactElement {
  const [hovered, setHovered] = useState(false);
  return (
    <Button
      onClick={onClick}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      sx={{ color: resolveDialogButtonColor(hovered) }}
    >
      RETOUR
    </Button>
  );
}

export const OUT_OF_STOCK_TITLE = 'RUPTURE STOCKS';

/** The sub-category has no stock: the server's message as it wrote it. */
export function OutOfStockDialog({ message }: { message: string }): ReactElement {
  const entry = useEntry();
  return (
    <AppDialog title={<DialogTitleText color={RED}>{OUT_OF_STOCK_TITLE}</DialogTitleText>} actions={<ReturnButton onClick={entry.close} />}>
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center', whiteSpace: 'pre-wrap' }}>{message}</Typography>
    </AppDialog>
  );
}

export const CASH_TITLE = "CONFIRMATION D'ADHÉSION !";
export const CASH_BODY =
  "Prière informer le patient que son inscription confirme son acceptation de nos conditions d'utilisation.";

export function CashConfirmationDialog({ controller, onReturn }: { controller: BookingController; onReturn: () => void }): ReactElement {
  return (
    <AppDialog
      title={<DialogTitleText color={RED}>{CASH_TITLE}</DialogTitleText>}
      actions={
        <>
          <ReturnButton onClick={onReturn} />
          <Button onClick={() => void controller.confirmCash()}>JE CONFIRME</Button>
        </>
      }
    >
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center' }}>{CASH_BODY}</Typography>
    </AppDialog>
  );
}

function counter(text: string, max: number): string {
  return `${text.length}/${max}`;
}

/** "PAIEMENT MOBILE": the number to debit and, once asked for, the one-time code. */
export function PayDialog({ controller, firstLine }: { controller: BookingController; firstLine: string }): ReactElement {
  const { store } = controller;
  const state = useSyncExternalStore(store.subscribe, store.get);
  // The code field is there or not from the opening; a later toggle shows at the next opening.
  const [codeShown] = useState(() => store.get().oneTimeCodeShown);
  return (
    <AppDialog
      title="PAIEMENT MOBILE"
      actions={
        <>
          <Button sx={{ color: '#000000' }} onClick={() => controller.cancelPay()}>
            ANNULER
          </Button>
          <Button sx={{ color: RED, fontWeight: 'bold' }} onClick={() => void controller.pay()}>
            PASSER AU PAIEMENT
          </Button>
        </>
      }
    >
      <Typography sx={{ textAlign: 'center', mb: 2 }}>{firstLine}</Typography>
      <TextField
        label="Mobile A Débiter :"
        fullWidth
        margin="normal"
        value={state.payerNumberField}
        onChange={(e) => store.set({ payerNumberField: e.target.value.slice(0, 10) })}
        onKeyDown={(e) => {
          if (e.key === 'Enter') controller.payerEditingComplete();
        }}
        helperText={counter(state.payerNumberField, 10)}
        slotProps={{
          htmlInput: { maxLength: 10, inputMode: 'numeric', autoComplete: 'tel-national' },
          formHelperText: { sx: { textAlign: 'right' } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneAndroidIcon />
                <Box component="span" sx={{ ml: 1 }}>
                  +225
                </Box>
              </InputAdornment>
            ),
          },
        }}
      />
      {codeShown && (
        <TextField
          label="Saisir code OTP :"
          placeholder="Code OTP Orange, #144*82#"
          fullWidth
          margin="normal"
          value={state.oneTimeCodeField}
          onChange={(e) => store.set({ oneTimeCodeField: e.target.value.slice(0, 4) })}
          helperText={counter(state.oneTimeCodeField, 4)}
          slotProps={{
            htmlInput: { maxLength: 4, autoComplete: 'one-time-code' },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      )}
    </AppDialog>
  );
}

/** The outcome of a payment; "COMPRIS" ends the run on the role's list. */
export function ResultDialog({ title, text, onAcknowledge }: { title: string; text: string; onAcknowledge: () => void }): ReactElement {
  return (
    <AppDialog
      title={<DialogTitleText>{title}</DialogTitleText>}
      actions={
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
          <Button sx={{ color: '#1976d2' }} onClick={onAcknowledge}>
            COMPRIS
          </Button>
        </Box>
      }
    >
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </AppDialog>
  );
}
