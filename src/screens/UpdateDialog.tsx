/*
 * Draws the update prompt: a picture, a centred title, a text and one full-width button that calls
 * the login page's store launcher. The wording comes from that module too.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { AppDialog } from '../platform/dialogs.tsx';
import { log } from '../platform/log.ts';
import { _launchStoreURL, UPDATE_BUTTON, UPDATE_TEXT, UPDATE_TITLE } from './LoginPage.tsx';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** "MISE A JOUR DE LORENDIX": the installed version is not the one the server publishes. */
export function UpdateDialog(): ReactElement {
  return (
    <AppDialog
      media={<Box component="img" src={image('lorendix_login.jpg')} alt="" sx={{ width: '100%', display: 'block' }} />}
      title={<Box sx={{ textAlign: 'center' }}>{UPDATE_TITLE}</Box>}
      actions={
        <Button
          fullWidth
          onClick={() => {
            // A failed launch is only logged; without the catch it would be an unhandled
            // rejection. Nothing here closes the dialog.
            _launchStoreURL().catch((error: unknown) => log.debug(error));
          }}
        >
          {UPDATE_BUTTON}
        </Button>
      }
    >
      <Typography sx={{ color: '#000000', fontSize: 15, textAlign: 'justify', width: '66.67%', mx: 'auto' }}>
        {UPDATE_TEXT}
      </Typography>
    </AppDialog>
  );
}

