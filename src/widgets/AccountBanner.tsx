import { Avatar, Box } from '@mui/material';
import type { ReactElement } from 'react';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The band over the account and password forms: a cover picture and the round logo hanging over its edge. */
export function AccountBanner(): ReactElement {
  return (
    <Box sx={{ position: 'relative', height: 150, mb: '70px' }}>
      <Box
        aria-hidden
        sx={{
          height: 150,
          bgcolor: '#cfeff3',
          backgroundImage: `url(${image('img-5.jpg')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <Avatar
        src={image('logo.jpg')}
        alt=""
        sx={{
          width: 120,
          height: 120,
          position: 'absolute',
          left: '50%',
          bottom: -60,
          transform: 'translateX(-50%)',
          border: '4px solid #fff',
          bgcolor: '#fff',
        }}
      />
    </Box>
  );
}
