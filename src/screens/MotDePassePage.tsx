/*
 * Shows three password fields, each with an eye that reveals it, and sends their texts once the
 * user has confirmed. A profile per role holds what differs: the checks made before the dialog and
 * whether confirming asks the network again. The texts live in state for display and in a ref for
 * the callbacks given to the shared confirmation hook. Both are emptied when the server accepts
 * the change, and left alone otherwise.
 */
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { type ReactElement, useRef, useState } from 'react';
import type { Role } from '../platform/role.ts';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { AccountFormPage, useConfirmedUpdate } from '../widgets/AccountForm.tsx';

export interface PasswordTexts {
  old: string;
  new: string;
  confirmation: string;
}

/**
 * A null lets the texts through; a string is the message shown to the user.
 */
type PasswordCheck = (texts: PasswordTexts) => string | null;

const oldRequired: PasswordCheck = (t) => (t.old === '' ? 'Ancien mot de passe Requis !' : null);
/**
 * Needed besides the comparison below: with both texts empty, '' equals '' and the confirmation
 * would match.
 */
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
/**
 * For 'old', 'Secret1', 'other' this profile finds no problem, while the manager's stops at its
 * third check.
 */
const pointFocal: PasswordProfile = { role: 'pointFocal', checks: [oldRequired], confirmChecksConnectivity: false };

/** The first failing check's message, or null when the dialog may open. */
export function firstPasswordProblem(role: Role, texts: PasswordTexts): string | null {
  // A role other than 'responsable' gets the shorter list, including one added later.
  const profile = role === 'responsable' ? responsable : pointFocal;
  for (const check of profile.checks) {
    const problem = check(texts);
    // Stops at the first failure, so an empty old password hides a mismatch between the other two.
    if (problem !== null) return problem;
  }
  return null;
}

/**
 * The keys must be those of `PasswordTexts`; `as const` keeps them literal so they can index both
 * the texts and the hidden flags.
 */
const FIELDS = [
  { key: 'old', label: 'Ancien mot de passe', hint: 'Veuillez confimer votre mot de passe' },
  { key: 'new', label: 'Nouveau mot de passe', hint: 'Veuillez saisir votre mot de passe' },
  { key: 'confirmation', label: 'Confirmer mot de passe', hint: 'Veuillez confimer votre mot de passe' },
] as const;

/**
 * Serves as the first state and as the reset value. Changes copy the object instead of writing to
 * it, so this constant stays empty.
 */
const NO_TEXTS: PasswordTexts = { old: '', new: '', confirmation: '' };
const ALL_HIDDEN = { old: true, new: true, confirmation: true };

function MotDePassePage({ profile }: { profile: PasswordProfile }): ReactElement {
  const [client] = useState(() => new ApiAllResponses());
  const [texts, setTexts] = useState<PasswordTexts>(NO_TEXTS);
  const [hidden, setHidden] = useState(ALL_HIDDEN);
  const latest = useRef(texts);
  // Lets the callbacks below read the newest texts even when they run after a later render.
  latest.current = texts;

  const modifier = useConfirmedUpdate({
    // The checks are looked up from the role, not taken from the `profile` prop, so a new profile
    // also needs its own branch in `firstPasswordProblem`.
    problem: () => firstPasswordProblem(profile.role, latest.current),
    // Three strings in a fixed order: old, new, confirmation. The compiler would not notice a
    // swap.
    write: () => client.Authpassword(latest.current.old, latest.current.new, latest.current.confirmation),
    confirmChecksConnectivity: profile.confirmChecksConnectivity,
    // A phone a counter shares must not keep the old and the new password on show.
    onAccepted: () => {
      // Emptied here as well as in state, because the ref otherwise keeps the old texts until the
      // next render.
      latest.current = NO_TEXTS;
      setTexts(NO_TEXTS);
      setHidden(ALL_HIDDEN);
    },
  });

  return (
    <AccountFormPage role={profile.role} title="MOT DE PASSE" onModify={modifier}>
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
    </AccountFormPage>
  );
}

export function MotDePassePageResponsable(): ReactElement {
  return <MotDePassePage profile={responsable} />;
}

export function MotDePassePagePointFocal(): ReactElement {
  return <MotDePassePage profile={pointFocal} />;
}
