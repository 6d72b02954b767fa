/*
 * Loads the account after mounting, shows it in three fields and sends the two names back once the
 * user has confirmed. One component serves both roles, and the two exported pages differ only in
 * the role they pass. The read can overlap with typing, so refs record which names were touched
 * and hold the newest values for the callbacks given to the shared confirmation hook. The mobile
 * number is displayed but is not part of the write.
 */
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { InputAdornment, TextField } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiUsers } from '../services/apiusers.ts';
import { AccountFormPage, useConfirmedUpdate } from '../widgets/AccountForm.tsx';

/** The first missing name's message, surname first; null when both are there. */
export function firstAccountProblem(surname: string, givenNames: string): string | null {
  // The comparison is exact: '' is refused, while a name made only of blanks passes.
  if (surname === '') return 'Nom Requis !';
  if (givenNames === '') return 'Prénoms Requis !';
  return null;
}

const adornment = (icon: ReactNode) => ({ startAdornment: <InputAdornment position="start">{icon}</InputAdornment> });

function MonCompte({ role }: { role: Role }): ReactElement {
  const mounted = useMountedRef();
  // The lazy initialiser creates one client per mounted page, which also keeps the effect's
  // dependency stable across renders.
  const [accountClient] = useState(() => new ApiUsers());
  const [writeClient] = useState(() => new ApiAllResponses());
  const [surname, setSurname] = useState('');
  const [givenNames, setGivenNames] = useState('');
  const [mobile, setMobile] = useState('');
  // Names typed before the account arrives are the user's, not overwritten by it.
  const touched = useRef({ surname: false, givenNames: false });
  // Refreshed on each render, so callbacks that run later read the names now on screen, not those
  // of the render that created them.
  const latest = useRef({ surname, givenNames });
  latest.current = { surname, givenNames };
  const started = useRef(false);

  useEffect(() => {
    // The ref survives a repeated run of the effect, such as StrictMode's in development, so the
    // account is requested once.
    if (started.current) return;
    started.current = true;
    const fetchUsersOrders = async () => {
      try {
        const answer = await accountClient.getMonCompte();
        // The user may have left the page during the request; the answer is then dropped.
        if (!mounted.current) return;
        const account = answer.data;
        // The flags are read after the await, so typing during the request counts: a typed
        // 'Diallo' stays while untouched given names are filled in.
        if (!touched.current.surname) setSurname(account.nom_users);
        if (!touched.current.givenNames) setGivenNames(account.prenoms_users);
        setMobile(account.mobile_users);
      } catch {
        // The fields stay empty; the page is usable all the same.
      }
    };
    void fetchUsersOrders();
  }, [accountClient, mounted]);

  const modifier = useConfirmedUpdate({
    problem: () => firstAccountProblem(latest.current.surname, latest.current.givenNames),
    write: () => writeClient.majMonCompte(latest.current.surname, latest.current.givenNames),
  });

  const nameField = (key: 'surname' | 'givenNames', label: string, value: string, setValue: (text: string) => void) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => {
        // Never cleared again, so a name typed and then deleted stays empty when the account
        // arrives.
        touched.current[key] = true;
        setValue(e.target.value);
      }}
      fullWidth
      margin="normal"
      slotProps={{ input: adornment(<PersonIcon />) }}
    />
  );

  return (
    <AccountFormPage role={role} title="MON COMPTE" onModify={modifier}>
      {nameField('surname', 'Nom', surname, setSurname)}
      {nameField('givenNames', 'Prénoms', givenNames, setGivenNames)}
      <TextField
        label="Mobile"
        value={mobile}
        fullWidth
        margin="normal"
        helperText={`${mobile.length}/14`}
        sx={{ '& .MuiInputBase-root': { bgcolor: 'rgba(255,255,255,0.3)' } }}
        slotProps={{
          input: { ...adornment(<PhoneIcon />), readOnly: true },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
    </AccountFormPage>
  );
}

export function MonCompteResponsable(): ReactElement {
  return <MonCompte role="responsable" />;
}

export function MonComptePointFocal(): ReactElement {
  return <MonCompte role="pointFocal" />;
}
