// The dialogs of the booking forms. Each lives in its own stack entry and reads the form's
// state through the controller's store, so that what it shows is what will be sent.
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Button, TextField, Typography } from '@mui/material';
import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { cutMessage } from '../../platform/connectivity.ts';
import { AppDialog } from '../../platform/dialogs.tsx';
import { DialogTitleText, NoticeDialog, UnansweredWriteLine, WarningLine } from '../dialogParts.tsx';
import { MobileNumberField } from '../MobileNumberField.tsx';
import { type BookingController, EARLIER_PAYMENT_PENDING_MESSAGE } from './bookingController.ts';

const RED = '#D32F2F';

export const CASH_TITLE = "CONFIRMATION D'ADHÉSION !";
export const CASH_BODY =
  "Prière informer le patient que son inscription confirme son acceptation de nos conditions d'utilisation.";

export interface CashConfirmationProps {
  controller: BookingController;
  /** Lines the controller asks to be read before "JE CONFIRME". */
  warnings: readonly string[];
  onReturn: () => void;
}

export function CashConfirmationDialog({ controller, warnings, onReturn }: CashConfirmationProps): ReactElement {
  return (
    <NoticeDialog
      title={CASH_TITLE}
      titleColor={RED}
      text={CASH_BODY}
      warnings={warnings}
      unanswered={controller.unanswered}
      onReturn={onReturn}
      onConfirm={() => controller.confirmCash()}
    />
  );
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
      <MobileNumberField
        label="Mobile A Débiter :"
        icon={<PhoneAndroidIcon />}
        value={state.payerNumberField}
        onChange={(payerNumberField) => store.set({ payerNumberField })}
        onEnter={() => controller.payerEditingComplete()}
        autoComplete="tel-national"
      />
      {codeShown && (
        <TextField
          label="Saisir code OTP :"
          placeholder="Code OTP Orange, #144*82#"
          fullWidth
          margin="normal"
          value={state.oneTimeCodeField}
          onChange={(e) => store.set({ oneTimeCodeField: e.target.value.slice(0, 4) })}
          helperText={`${state.oneTimeCodeField.length}/4`}
          slotProps={{
            htmlInput: { maxLength: 4, autoComplete: 'one-time-code' },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      )}
      {/* Follows the payer typed: another payer, or another booking, is debited anew. */}
      {controller.debitsAgain(state) && <WarningLine text={EARLIER_PAYMENT_PENDING_MESSAGE} />}
      <UnansweredWriteLine write={controller.unanswered} />
    </AppDialog>
  );
}

/** The outcome of a payment; "COMPRIS" ends the run on the role's list. */
export interface ResultDialogProps {
  title: string;
  text: string;
  /** Lines under the text, in red. */
  warnings?: readonly string[];
  onAcknowledge: () => void;
}

export function ResultDialog({ title, text, warnings = [], onAcknowledge }: ResultDialogProps): ReactElement {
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
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{cutMessage(text)}</Typography>
      {warnings.map((line) => (
        <WarningLine key={line} text={line} />
      ))}
    </AppDialog>
  );
}
