import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactElement, StrictMode, useEffect } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { log } from './platform/log.ts';
import { BackKeyHost, Frame, MAIN_FRAME, useNav } from './platform/nav.tsx';
import { session } from './platform/session.ts';
import { theme } from './platform/theme.ts';
import { LoginPage } from './screens/LoginPage.tsx';

export const APP_TITLE = 'Bienvenue Lorendix !';
export const SPLASH_GROW_MS = 800;
export const SPLASH_HOLD_MS = 3000;
export const SPLASH_TRANSITION_MS = 200;

/** The start-up flag "isFirstTime"; absent (or unreadable) counts as true. Nothing writes it. */
export async function readFirstTimeFlag(): Promise<boolean> {
  try {
    return (await session.get('isFirstTime')) !== 'false';
  } catch {
    return true;
  }
}

/** The root application: French theme and locale, the back key, then the start screen. */
export function DemarragePage({ isFirstTime }: { isFirstTime: boolean }): ReactElement {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BackKeyHost>{isFirstTime ? <FirstScreen /> : <SecondScreen />}</BackKeyHost>
    </ThemeProvider>
  );
}

/** The splash's frame; the splash replaces itself by SecondScreen. */
export function FirstScreen(): ReactElement {
  return <Frame locale="en-US" initial={() => <SplashPage />} />;
}

/** The frame every page after sign-in is pushed on. */
export function SecondScreen(): ReactElement {
  return <Frame name={MAIN_FRAME} locale="en-US" initial={() => <LoginHome />} />;
}

function LoginHome(): ReactElement {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoginPage />
    </Box>
  );
}

const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

const slideFadeIn = keyframes`
  from { transform: translateX(100%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

function SplashPage(): ReactElement {
  const nav = useNav();
  useEffect(() => {
    // Timers rather than animationend: the hold must run even where animations are off.
    const timer = setTimeout(() => {
      nav.replace(
        <Box sx={{ animation: `${slideFadeIn} ${SPLASH_TRANSITION_MS}ms linear` }}>
          <SecondScreen />
        </Box>,
      );
    }, SPLASH_GROW_MS + SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [nav]);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ height: 520, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/images/lg.jpg`}
          alt="Lorendix"
          sx={{
            maxHeight: '100%',
            maxWidth: '100%',
            // The standard ease-in circular curve.
            animation: `${grow} ${SPLASH_GROW_MS}ms cubic-bezier(0.6, 0.04, 0.98, 0.335) both`,
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Errors of the root, caught by a boundary (a page whose code cannot load) or not: React's
 * defaults write them to the console in every build, the log facade only in development.
 */
export const ROOT_ERROR_HANDLERS: RootOptions = {
  onCaughtError: (error, info) => log.error('caught', error, info.componentStack),
  onUncaughtError: (error, info) => log.error('uncaught', error, info.componentStack),
  onRecoverableError: (error, info) => log.error('recoverable', error, info.componentStack),
};

/** The entry point: reads the start-up flag, then starts the root application. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  // Tests import the components without an app root.
  if (!container) return;
  const isFirstTime = await readFirstTimeFlag();
  createRoot(container, ROOT_ERROR_HANDLERS).render(
    <StrictMode>
      <DemarragePage isFirstTime={isFirstTime} />
    </StrictMode>,
  );
}

void main();
