import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useEntry } from '../platform/nav.tsx';
import { APP_COLOR } from '../platform/theme.ts';

export interface BackBarPageProps {
  title: ReactNode;
  children: ReactNode;
  /** The back arrow; by default it closes the page. */
  onBack?: () => void;
  backLabel?: string;
  /** App-bar actions on the right. */
  actions?: ReactNode;
}

/** A white page under an app bar in the application's colour, with a back arrow. */
export function BackBarPage({ title, children, onBack, backLabel = 'Précédent', actions }: BackBarPageProps): ReactElement {
  const entry = useEntry();
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: APP_COLOR }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={backLabel} onClick={onBack ?? entry.close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, fontSize: 18 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main">{children}</Box>
    </Box>
  );
}
