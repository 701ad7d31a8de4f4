import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { assetUrl } from '../app/assets.ts';
import { FitText } from './fit_text.tsx';
import { AppLogo } from './pictures/app_logo.tsx';

/**
 * The blue card of a dashboard's takings: its title beside the logo, then one line per amount.
 * `divider` draws a white rule under the title; without it the title keeps a small gap instead.
 */
export function TakingsCard({
  title,
  testId,
  gap,
  divider = false,
  children,
}: {
  title: string;
  testId: string;
  /** The space between the lines, in pixels. */
  gap: number;
  divider?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '10px',
        p: '10px 12px',
        boxSizing: 'border-box',
        bgcolor: 'primary.main',
        backgroundImage: `url(${assetUrl('assets/images/popBg.png')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        gap: `${gap}px`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          mb: divider ? 0 : '2px',
        }}
      >
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: '#FFFFFF' }}>{title}</Typography>
        <Box
          sx={{
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            p: '2px',
            boxSizing: 'border-box',
          }}
        >
          <AppLogo />
        </Box>
      </Box>
      {divider ? <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.6)', my: '4px' }} /> : null}
      {children}
    </Box>
  );
}

/** One amount line of the card, shrunk to fit; its blanks are kept as written. */
export function TakingsLine({ text }: { text: string }) {
  return (
    <FitText
      fontSize={12}
      minFontSize={7}
      style={{ color: '#FFFFFF', fontWeight: 600, width: '100%', whiteSpace: 'pre' }}
    >
      {text}
    </FitText>
  );
}
