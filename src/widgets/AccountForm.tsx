// What the "MON COMPTE" and "MOT DE PASSE" pages share: the page under the role's side menu
// with the banner and "MODIFIER", and the update behind it, confirmed in "CONFIRMATION !".
import { Box } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { answerMessage, checkConnectivity, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { showConfirmDialog } from '../platform/dialogs.tsx';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import { SideMenuPage } from '../platform/sideMenu.tsx';
import { AccountBanner } from './AccountBanner.tsx';
import { useDialogAction } from './exclusiveAction.ts';
import { RoleMenu } from './RoleMenu.tsx';
import { FormButton } from './FormButton.tsx';

export interface AccountFormPageProps {
  role: Role;
  title: string;
  /** "MODIFIER". */
  onModify: () => void;
  /** The fields. */
  children: ReactNode;
}

export function AccountFormPage({ role, title, onModify, children }: AccountFormPageProps): ReactElement {
  return (
    <SideMenuPage menu={<RoleMenu role={role} />} title={title}>
      <Box sx={{ bgcolor: '#fff', minHeight: 'calc(100vh - 56px)', pb: 4 }}>
        <AccountBanner />
        <Box sx={{ px: 2 }}>
          {children}
          <FormButton onClick={onModify}>MODIFIER</FormButton>
        </Box>
      </Box>
    </SideMenuPage>
  );
}

export interface ConfirmedUpdate {
  /** The message of the first failing check, or null when the dialog may open; read at the tap. */
  problem: () => string | null;
  /** The write "CONFIRMER" sends, with the values of that moment. */
  write: () => Promise<{ code: string; msg: string }>;
  /** Whether "CONFIRMER" asks the connectivity check again (the dialog stays open offline). */
  confirmChecksConnectivity?: boolean;
  /** After an accepted write (code "1"), once its message is shown. */
  onAccepted?: () => void;
}

/**
 * "MODIFIER": the connectivity check, then the first problem, then "CONFIRMATION !", whose
 * "CONFIRMER" sends the write, closes the dialog and shows the answer. Taps while a run is
 * under way are ignored.
 */
export function useConfirmedUpdate({ problem, write, confirmChecksConnectivity = false, onAccepted }: ConfirmedUpdate): () => void {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();

  const send = async (close: () => void): Promise<void> => {
    if (confirmChecksConnectivity && !(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    try {
      const answer = await write();
      close();
      const message = answerMessage(answer);
      if (message !== '') snack(message);
      if (answer.code === '1' && mounted.current) onAccepted?.();
    } catch {
      // The dialog stays: the user may confirm again once the network is back.
      if (mounted.current) snack(await failureMessage());
    }
  };

  // Locked while its dialog is open: no second dialog for the same update.
  return useDialogAction(async () => {
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const found = problem();
    if (found !== null) {
      snack(found);
      return;
    }
    return showConfirmDialog(nav, send);
  });
}
