import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useCallback, useRef } from 'react';
import { log } from './log.ts';
import { type DialogBack, type Nav, useEntry, useNav } from './nav.tsx';

export interface AppDialogProps {
  /** A picture above the title. */
  media?: ReactNode;
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  /** Scrollable body. */
  scroll?: boolean;
}

/**
 * A dialog living in its own stack entry. A tap outside closes it only when the entry was
 * opened as dismissible; Escape plays the back key. Neither does anything while a post holds it.
 */
export function AppDialog({ media, title, children, actions, scroll = true }: AppDialogProps): ReactElement {
  const entry = useEntry();
  const nav = useNav();
  return (
    <Dialog
      // Closed, not unmounted, while a page covers it: its fields keep their state, and the
      // page above gets back its scrolling and its accessibility tree.
      open={entry.visible}
      keepMounted
      disablePortal
      disableEnforceFocus
      scroll={scroll ? 'paper' : 'body'}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !entry.barrierDismissible) return;
        if (reason === 'escapeKeyDown') {
          // The back key, which does nothing on a held dialog.
          nav.back();
          return;
        }
        entry.dismiss();
      }}
      aria-labelledby={title !== undefined ? `dialog-title-${entry.id}` : undefined}
    >
      {media}
      {title !== undefined && <DialogTitle id={`dialog-title-${entry.id}`}>{title}</DialogTitle>}
      {children !== undefined && <DialogContent dividers={scroll}>{children}</DialogContent>}
      {actions !== undefined && <DialogActions>{actions}</DialogActions>}
    </Dialog>
  );
}

/**
 * Closes the dialog the calling component lives in ("RETOUR", "ANNULER"); does nothing while
 * the dialog's post runs.
 */
export function usePopDialog(): () => void {
  return useEntry().dismiss;
}

/**
 * The posting action of a dialog ("CONFIRMER", "JE CONFIRME"): taps while it runs are ignored,
 * and the dialog is held (back, Escape, a tap outside and its other buttons do nothing) until
 * the action settles. The action receives the dialog's own close.
 */
export function usePostingAction(action: (close: () => void) => void | Promise<void>): () => void {
  const entry = useEntry();
  const latest = useRef({ action, entry });
  latest.current = { action, entry };
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    const { action: run, entry: current } = latest.current;
    const release = current.hold();
    void (async () => {
      try {
        await run(current.close);
      } catch (error) {
        log.debug('dialog action failed', error);
      } finally {
        release();
        running.current = false;
      }
    })();
  }, []);
}

/** The label colour of the dialogs' "RETOUR" button: black while hovered, blue otherwise. */
export function resolveDialogButtonColor(hovered: boolean): string {
  return hovered ? '#000000' : '#1976d2';
}

export const CONFIRM_TITLE = 'CONFIRMATION !';
export const CONFIRM_BODY = 'Voulez-vous faire cette action ?';

export interface ConfirmDialogProps {
  /**
   * Runs on "CONFIRMER"; receives the dialog's close. While a returned promise is pending, the
   * dialog is held and further taps are ignored.
   */
  onConfirm: (close: () => void) => void | Promise<void>;
  /** What the screen asks to be read under the question before confirming. */
  note?: ReactNode;
}

/** "CONFIRMATION !": "ANNULER" closes, "CONFIRMER" runs the screen's action. */
export function ConfirmDialog({ onConfirm, note }: ConfirmDialogProps): ReactElement {
  const cancel = usePopDialog();
  const confirm = usePostingAction(onConfirm);
  return (
    <AppDialog
      title={CONFIRM_TITLE}
      actions={
        <>
          <Button sx={{ color: '#000000' }} onClick={cancel}>
            ANNULER
          </Button>
          <Button onClick={confirm}>CONFIRMER</Button>
        </>
      }
    >
      <Typography>{CONFIRM_BODY}</Typography>
      {note}
    </AppDialog>
  );
}

/**
 * Opens the confirmation dialog (not closed by a tap outside; back acts as "ANNULER"). A page
 * action that awaits `nav.closed` of the id ignores taps for as long as the dialog is open.
 */
export function showConfirmDialog(nav: Nav, onConfirm: ConfirmDialogProps['onConfirm'], note?: ReactNode): number {
  return nav.pushDialog(<ConfirmDialog onConfirm={onConfirm} note={note} />, { barrierDismissible: false, back: 'close' });
}

export const WAIT_TITLE = 'TRAITEMENT EN COURS';
export const WAIT_BODY = 'Patienter quelques instants SVP ...';

/** "TRAITEMENT EN COURS", without buttons. */
export function WaitDialog(): ReactElement {
  return (
    <AppDialog title={WAIT_TITLE}>
      <Typography>{WAIT_BODY}</Typography>
    </AppDialog>
  );
}

/** Opens the wait dialog; neither a tap outside nor the back key closes it. Returns its id. */
export function showWaitDialog(nav: Nav): number {
  return nav.pushDialog(<WaitDialog />, { barrierDismissible: false, back: 'ignore' });
}

/** Options of a posting dialog: no tap outside, back plays the given action. */
export function postingDialog(back: DialogBack = 'close') {
  return { barrierDismissible: false, back };
}
