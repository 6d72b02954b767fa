// Test-only: a page rendered in the frame that hosts the signed-in pages (US English toolkit texts).
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Frame } from '../platform/nav.tsx';
import { theme } from '../platform/theme.ts';
import type { UserOptions } from './render.tsx';

export function renderInPagesFrame(page: () => ReactElement, userOptions?: UserOptions) {
  const user = userEvent.setup(userOptions);
  const view = render(
    <ThemeProvider theme={theme}>
      <Frame initial={page} locale="en-US" />
    </ThemeProvider>,
  );
  return { user, view };
}
