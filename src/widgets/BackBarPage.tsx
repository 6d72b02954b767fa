import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import { Box } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useEntry } from '../platform/nav.tsx';
import { PageBar } from '../platform/pageBar.tsx';

export interface BackBarPageProps {
  title: ReactNode;
  children: ReactNode;
  /** The back arrow; by default it closes the page. */
  onBack?: () => void;
  backLabel?: string;
  /** What the app bar shows at its right. */
  actions?: ReactNode;
}

/** A white page under an app bar in the application's colour, with the iOS-style back arrow. */
export function BackBarPage({ title, children, onBack, backLabel = 'Précédent', actions }: BackBarPageProps): ReactElement {
  const entry = useEntry();
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF' }}>
      <PageBar
        title={title}
        buttonLabel={backLabel}
        buttonIcon={<ArrowBackIosIcon />}
        onButton={onBack ?? entry.close}
        actions={actions}
      />
      <Box component="main">{children}</Box>
    </Box>
  );
}
