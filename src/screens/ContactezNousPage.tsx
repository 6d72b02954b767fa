/*
 * Shows a contact form with a subject and a message, and sends both through the API client once
 * the user confirms. A tap on "ENVOYER" checks the connection, then the two texts, and only then
 * opens the confirmation dialog, whose confirm action runs the send. The typed texts live in state
 * for display and in a ref for the asynchronous steps, which outlast the render that started them.
 * The two exported pages differ only in the role they pass.
 */
import { Box, TextField, Typography } from '@mui/material';
import { type ReactElement, useRef, useState } from 'react';
import { answerMessage, checkConnectivity, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { showConfirmDialog, showWaitDialog } from '../platform/dialogs.tsx';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import { SideMenuPage } from '../platform/sideMenu.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { useDialogAction } from '../widgets/exclusiveAction.ts';
import { RoleMenu } from '../widgets/RoleMenu.tsx';
import { FormButton } from '../widgets/FormButton.tsx';

/**
 * Inclusive minimum: 9 characters are refused, 10 pass.
 */
export const MESSAGE_MIN_LENGTH = 10;

/** The first failing check's message, or null when the dialog may open. Texts count as typed. */
export function firstContactProblem(subject: string, message: string): string | null {
  // The empty message is tested before the length, since it would fail both and has its own text.
  if (subject === '') return 'Sujet Requis !';
  if (message === '') return 'Message Requis !';
  if (message.length < MESSAGE_MIN_LENGTH) return 'Message Trop Court !';
  return null;
}

function ContactForm({ role }: { role: Role }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  // The initialiser function runs once, so re-renders keep the same client.
  const [client] = useState(() => new ApiAllResponses());
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const latest = useRef({ subject, message });
  // Rewritten on each render, so code resuming after an await reads the current texts instead of
  // those its closure captured.
  latest.current = { subject, message };

  const send = async (closeConfirm: () => void): Promise<void> => {
    // The wait dialog opens while the confirmation is still up; its id is kept so both outcomes
    // can remove it before closing the confirmation.
    const wait = showWaitDialog(nav);
    const { subject: sujet, message: texte } = latest.current;
    try {
      const answer = await client.sendCardEmailMessage(sujet, texte);
      nav.remove(wait);
      closeConfirm();
      const shown = answerMessage(answer);
      // An empty text would give a blank snack, so it is skipped.
      if (shown !== '') snack(shown);
    } catch {
      nav.remove(wait);
      closeConfirm();
      // If the page is already gone when the send fails, no failure text is worked out or shown.
      if (mounted.current) snack(await failureMessage());
    }
  };

  // Locked while its dialog is open: no second dialog for the same message.
  const envoyer = useDialogAction(async () => {
    // Comes before the field checks, so an empty form without a connection reports the connection.
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const problem = firstContactProblem(latest.current.subject, latest.current.message);
    if (problem !== null) {
      snack(problem);
      return;
    }
    // Returned, not just called, so useDialogAction gets the dialog's result for its lock; the
    // bare returns above open no dialog.
    return showConfirmDialog(nav, send);
  });

  return (
    <SideMenuPage menu={<RoleMenu role={role} />} title="CONTACTEZ-NOUS">
      <Box sx={{ bgcolor: '#fff', minHeight: 'calc(100vh - 56px)', p: 2 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold', textAlign: 'center', mt: 1 }}>
          LORENDIX MESSAGERIE
        </Typography>
        <Typography sx={{ textAlign: 'center', my: 1 }}>
          Entrez en contact avec nous en remplissant le formulaire ci-dessous :
        </Typography>
        <TextField
          label="Sujet"
          placeholder="Objet du mail"
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
          fullWidth
          margin="normal"
        />
        <TextField
          label="Message"
          placeholder="Ecrire votre message..."
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          fullWidth
          margin="normal"
          multiline
          rows={8}
        />
        <FormButton onClick={envoyer}>ENVOYER</FormButton>
      </Box>
    </SideMenuPage>
  );
}

/**
 * The role picks the side menu and is not part of what is sent.
 */
export function ContactezNous(): ReactElement {
  return <ContactForm role="responsable" />;
}

export function ContactezNousPointFocal(): ReactElement {
  return <ContactForm role="pointFocal" />;
}
