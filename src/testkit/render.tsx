// Test-only: a screen rendered as the app shows it, in a frame with the app's theme.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Frame } from '../platform/nav.tsx';
import { theme } from '../platform/theme.ts';

export type User = ReturnType<typeof userEvent.setup>;
export type UserOptions = Parameters<typeof userEvent.setup>[0];

/** Renders a page as the first entry of a frame; the user acts with the given options. */
export function renderInFrame(page: () => ReactElement, userOptions?: UserOptions) {
  const user = userEvent.setup(userOptions);
  const view = render(
    <ThemeProvider theme={theme}>
      <Frame initial={page} />
    </ThemeProvider>,
  );
  return { user, view };
}
