import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, InputAdornment, TextField } from '@mui/material';
import { type ReactElement, useRef, useState } from 'react';
import { answerMessage, checkConnectivity, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { showConfirmDialog } from '../platform/dialogs.tsx';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import { SideMenuPage } from '../platform/sideMenu.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { AccountBanner } from '../widgets/AccountBanner.tsx';
import { useExclusiveAction } from '../widgets/exclusiveAction.ts';
import { RoleMenu } from '../widgets/RoleMenu.tsx';

export interface PasswordTexts {
  old: string;
  new: string;
  confirmation: string;
}

type PasswordCheck = (texts: PasswordTexts) => string | null;

const oldRequired: PasswordCheck = (t) => (t.old === '' ? 'Ancien mot de passe Requis !' : null);
const newRequired: PasswordCheck = (t) => (t.new === '' ? 'Mot de passe incorrect(s) !' : null);
const confirmationMatches: PasswordCheck = (t) => (t.confirmation !== t.new ? 'Mot de passe incorrect(s) !' : null);

interface PasswordProfile {
  role: Role;
  /** Checks before the confirmation dialog, in order. */
  checks: readonly PasswordCheck[];
  /** Whether "CONFIRMER" asks the connectivity check again. */
  confirmChecksConnectivity: boolean;
}

// The focal point's copy leaves the new password and its confirmation to the server.
const responsable: PasswordProfile = {
  role: 'responsable',
  checks: [oldRequired, newRequired, confirmationMatches],
  confirmChecksConnectivity: true,
};
const pointFocal: PasswordProfile = { role: 'pointFocal', checks: [oldRequired], confirmChecksConnectivity: false };

/** The first failing check's message, or null when the dialog may open. */
export function firstPasswordProblem(role: Role, texts: PasswordTexts): string | null {
  const profile = role === 'responsable' ? responsable : pointFocal;
  for (const check of profile.checks) {
    const problem = check(texts);
    if (problem !== null) return problem;
  }
  return null;
}

const FIELDS = [
  { key: 'old', label: 'Ancien mot de passe', hint: 'Veuillez confimer votre mot de passe' },
  { key: 'new', label: 'Nouveau mot de passe', hint: 'Veuillez saisir votre mot de passe' },
  { key: 'confirmation', label: 'Confirmer mot de passe', hint: 'Veuillez confimer votre mot de passe' },
] as const;

function MotDePassePage({ profile }: { profile: PasswordProfile }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [client] = useState(() => new ApiAllResponses());
  const [texts, setTexts] = useState<PasswordTexts>({ old: '', new: '', confirmation: '' });
  const [hidden, setHidden] = useState({ old: true, new: true, confirmation: true });
  const latest = useRef(texts);
  latest.current = texts;

  const send = async (close: () => void): Promise<void> => {
    if (profile.confirmChecksConnectivity && !(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const { old, new: next, confirmation } = latest.current;
    try {
      const answer = await client.Authpassword(old, next, confirmation);
      close();
      const message = answerMessage(answer);
      if (message !== '') snack(message);
    } catch {
      close();
      if (mounted.current) snack(await failureMessage());
    }
  };

  const modifier = useExclusiveAction(async () => {
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const problem = firstPasswordProblem(profile.role, latest.current);
    if (problem !== null) {
      snack(problem);
      return;
    }
    showConfirmDialog(nav, send);
  });

  return (
    <SideMenuPage menu={<RoleMenu role={profile.role} />} title="MOT DE PASSE">
      <Box sx={{ bgcolor: '#fff', minHeight: 'calc(100vh - 56px)', pb: 4 }}>
        <AccountBanner />
        <Box sx={{ px: 2 }}>
          {FIELDS.map(({ key, label, hint }) => (
            <TextField
              key={key}
              label={label}
              placeholder={hint}
              type={hidden[key] ? 'password' : 'text'}
              value={texts[key]}
              onChange={(e) => setTexts((current) => ({ ...current, [key]: e.target.value }))}
              fullWidth
              margin="normal"
              autoComplete={key === 'old' ? 'current-password' : 'new-password'}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={`${hidden[key] ? 'Afficher' : 'Masquer'} : ${label}`}
                        onClick={() => setHidden((current) => ({ ...current, [key]: !current[key] }))}
                      >
                        {hidden[key] ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          ))}
          <Button variant="contained" fullWidth sx={{ mt: 2, py: 1.2, fontWeight: 'bold' }} onClick={modifier}>
            MODIFIER
          </Button>
        </Box>
      </Box>
    </SideMenuPage>
  );
}

export function MotDePassePageResponsable(): ReactElement {
  return <MotDePassePage profile={responsable} />;
}

export function MotDePassePagePointFocal(): ReactElement {
  return <MotDePassePage profile={pointFocal} />;
}
