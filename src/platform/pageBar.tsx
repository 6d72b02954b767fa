import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { APP_COLOR } from './theme.ts';

export interface PageBarProps {
  title: ReactNode;
  /** The name of the button at the left, and what it does. */
  buttonLabel: string;
  buttonIcon: ReactNode;
  onButton: () => void;
  /** What the bar shows at its right. */
  actions?: ReactNode;
}

/** The app bar in the application's colour over every page: a button, the title, the actions. */
export function PageBar({ title, buttonLabel, buttonIcon, onButton, actions }: PageBarProps): ReactElement {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: APP_COLOR }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={buttonLabel} onClick={onButton}>
          {buttonIcon}
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, fontSize: 18 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
