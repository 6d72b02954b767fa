import { CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { theme } from './platform/theme.ts';

export function main(): void {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Typography variant="h5" sx={{ p: 2 }}>
          Vaccination
        </Typography>
      </ThemeProvider>
    </StrictMode>,
  );
}

main();
