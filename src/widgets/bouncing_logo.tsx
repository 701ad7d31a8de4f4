import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { assetUrl } from '../app/assets.ts';

interface BouncingLogoProps {
  /** A picture of the package ("assets/images/x.png") or a drawn one. */
  image: string | ReactNode;
  height: number;
  width: number;
}

// Every 2 s: up 3 px in 500 ms, back down in 500 ms, then rest; the first rise is at 2 s.
const bounce = keyframes`
  0% { transform: translateY(0); }
  25% { transform: translateY(-3px); }
  50%, 100% { transform: translateY(0); }
`;

/** A logo that rests, then every two seconds rises a little and sinks back. */
export function BouncingLogo({ image, height, width }: BouncingLogoProps) {
  const picture =
    typeof image === 'string'
      ? {
          backgroundImage: `url(${assetUrl(image)})`,
          backgroundSize: 'contain',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }
      : { display: 'grid', placeItems: 'center' };
  return (
    <Box
      aria-hidden="true"
      sx={{
        width,
        height,
        ...picture,
        animation: `${bounce} 2s ease-in-out 2s infinite`,
        '& > svg': { maxWidth: '100%', maxHeight: '100%' },
      }}
    >
      {typeof image === 'string' ? null : image}
    </Box>
  );
}
