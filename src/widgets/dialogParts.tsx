// Pieces the form dialogs share: their bold centred title, their "RETOUR" button, and the
// dialog made of both around a bold text, with "JE CONFIRME" where there is something to confirm.
import { Button, Typography } from '@mui/material';
import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { cutMessage } from '../platform/connectivity.ts';
import { AppDialog, postingDialog, resolveDialogButtonColor, usePopDialog, usePostingAction } from '../platform/dialogs.tsx';
import { type Nav, useEntry } from '../platform/nav.tsx';
import { EARLIER_REQUEST_MAY_BE_RECORDED, type UnansweredWrite } from './unansweredWrite.ts';

/** A dialog title in bold, centred; in red for the fee and stock dialogs. */
export function DialogTitleText({ children, color }: { children: string; color?: string }): ReactElement {
  return (
    <Typography component="span" sx={{ display: 'block', fontWeight: 'bold', textAlign: 'center', color }}>
      {children}
    </Typography>
  );
}

/** "RETOUR" of the form dialogs: blue, black while hovered. */
export function ReturnButton({ onClick }: { onClick: () => void }): ReactElement {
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

/** A line a dialog asks to be read before its action, in red under its text. */
export function WarningLine({ text }: { text: string }): ReactElement {
  return (
    <Typography role="alert" sx={{ mt: 2, textAlign: 'center', color: 'error.main', overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}

/** The form's warning that its last write may already be recorded, while that holds. */
export function UnansweredWriteLine({ write }: { write: UnansweredWrite }): ReactElement | null {
  const lost = useSyncExternalStore(write.subscribe, write.get);
  return lost ? <WarningLine text={EARLIER_REQUEST_MAY_BE_RECORDED} /> : null;
}

export interface NoticeDialogProps {
  title: string;
  titleColor?: string;
  /** Shown in bold, centred, with its line breaks. */
  text: string;
  /** Lines to read before confirming, under the text, in order. */
  warnings?: readonly string[];
  /** A form's write whose lost answer is warned of under the lines. */
  unanswered?: UnansweredWrite;
  /** "RETOUR"; does nothing while "JE CONFIRME" runs. */
  onReturn: () => void;
  /**
   * "JE CONFIRME", given the dialog's close; while a returned promise is pending the dialog is
   * held and further taps are ignored. Without it the dialog only has "RETOUR".
   */
  onConfirm?: (close: () => void) => void | Promise<void>;
}

export function NoticeDialog({
  title,
  titleColor = 'red',
  text,
  warnings = [],
  unanswered,
  onReturn,
  onConfirm,
}: NoticeDialogProps): ReactElement {
  const entry = useEntry();
  const confirm = usePostingAction((close) => onConfirm?.(close));
  return (
    <AppDialog
      title={<DialogTitleText color={titleColor}>{title}</DialogTitleText>}
      actions={
        <>
          <ReturnButton
            onClick={() => {
              if (!entry.held()) onReturn();
            }}
          />
          {onConfirm && <Button onClick={confirm}>JE CONFIRME</Button>}
        </>
      }
    >
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {cutMessage(text)}
      </Typography>
      {warnings.map((line) => (
        <WarningLine key={line} text={line} />
      ))}
      {unanswered && <UnansweredWriteLine write={unanswered} />}
    </AppDialog>
  );
}

/** A notice dialog whose "RETOUR" closes it. */
function ClosingNoticeDialog(props: Omit<NoticeDialogProps, 'onReturn'>): ReactElement {
  const popDialog = usePopDialog();
  return <NoticeDialog {...props} onReturn={popDialog} />;
}

/** Opens a notice dialog: a tap outside does not close it, back acts as "RETOUR". Returns its id. */
export function showNoticeDialog(nav: Nav, props: Omit<NoticeDialogProps, 'onReturn'>): number {
  return nav.pushDialog(<ClosingNoticeDialog {...props} />, postingDialog('close'));
}
