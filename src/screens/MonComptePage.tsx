import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, InputAdornment, TextField } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { answerMessage, checkConnectivity, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { showConfirmDialog } from '../platform/dialogs.tsx';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import { SideMenuPage } from '../platform/sideMenu.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiUsers } from '../services/apiusers.ts';
import { AccountBanner } from '../widgets/AccountBanner.tsx';
import { useExclusiveAction } from '../widgets/exclusiveAction.ts';
import { RoleMenu } from '../widgets/RoleMenu.tsx';

/** The first missing name's message, surname first; null when both are there. */
export function firstAccountProblem(surname: string, givenNames: string): string | null {
  if (surname === '') return 'Nom Requis !';
  if (givenNames === '') return 'Prénoms Requis !';
  return null;
}

const adornment = (icon: ReactNode) => ({ startAdornment: <InputAdornment position="start">{icon}</InputAdornment> });

function MonCompte({ role }: { role: Role }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [accountClient] = useState(() => new ApiUsers());
  const [writeClient] = useState(() => new ApiAllResponses());
  const [surname, setSurname] = useState('');
  const [givenNames, setGivenNames] = useState('');
  const [mobile, setMobile] = useState('');
  // Names typed before the account arrives are the user's, not overwritten by it.
  const touched = useRef({ surname: false, givenNames: false });
  const latest = useRef({ surname, givenNames });
  latest.current = { surname, givenNames };
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const fetchUsersOrders = async () => {
      try {
        const answer = await accountClient.getMonCompte();
        if (!mounted.current) return;
        const account = answer.data;
        if (!touched.current.surname) setSurname(account.nom_users);
        if (!touched.current.givenNames) setGivenNames(account.prenoms_users);
        setMobile(account.mobile_users);
      } catch {
        // The fields stay empty; the page is usable all the same.
      }
    };
    void fetchUsersOrders();
  }, [accountClient, mounted]);

  const send = async (close: () => void): Promise<void> => {
    const { surname: noms, givenNames: prenoms } = latest.current;
    try {
      const answer = await writeClient.majMonCompte(noms, prenoms);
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
    const problem = firstAccountProblem(latest.current.surname, latest.current.givenNames);
    if (problem !== null) {
      snack(problem);
      return;
    }
    showConfirmDialog(nav, send);
  });

  return (
    <SideMenuPage menu={<RoleMenu role={role} />} title="MON COMPTE">
      <Box sx={{ bgcolor: '#fff', minHeight: 'calc(100vh - 56px)', pb: 4 }}>
        <AccountBanner />
        <Box sx={{ px: 2 }}>
          <TextField
            label="Nom"
            value={surname}
            onChange={(e) => {
              touched.current.surname = true;
              setSurname(e.target.value);
            }}
            fullWidth
            margin="normal"
            slotProps={{ input: adornment(<PersonIcon />) }}
          />
          <TextField
            label="Prénoms"
            value={givenNames}
            onChange={(e) => {
              touched.current.givenNames = true;
              setGivenNames(e.target.value);
            }}
            fullWidth
            margin="normal"
            slotProps={{ input: adornment(<PersonIcon />) }}
          />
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
          <Button variant="contained" fullWidth sx={{ mt: 2, py: 1.2, fontWeight: 'bold' }} onClick={modifier}>
            MODIFIER
          </Button>
        </Box>
      </Box>
    </SideMenuPage>
  );
}

export function MonCompteResponsable(): ReactElement {
  return <MonCompte role="responsable" />;
}

export function MonComptePointFocal(): ReactElement {
  return <MonCompte role="pointFocal" />;
}
