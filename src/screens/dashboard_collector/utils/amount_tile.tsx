/*
 * Turns a title, a subtitle and an amount into one full-width button, formatting the amount once
 * so that the drawn text and the accessible name agree.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { peso } from '../../../common/money.ts';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';

interface AmountTileProps {
  testId: string;
  /**
   * Drawn as given; when it is absent the text starts at the row's left edge, with no gap before
   * it.
   */
  leading?: ReactNode;
  /**
   * Kept to one line: a long title is cut with an ellipsis and does not push the amount aside.
   */
  title: string;
  /**
   * May be empty, in which case the accessible name skips it and has no stray comma.
   */
  subtitle: string;
  amount: number;
  onTap: () => void;
}

/** A row of the collector's lists: title and subtitle, a forward arrow over the amount. */
export function AmountTile({ testId, leading, title, subtitle, amount, onTap }: AmountTileProps) {
  // The aria-label replaces the button's content as its accessible name, so the money has to be in
  // it too.
  const money = peso(amount);
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={subtitle === '' ? `${title}, ${money}` : `${title}, ${subtitle}, ${money}`}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '10px',
        borderBottom: `1px solid ${grey[100]}`,
        textAlign: 'left',
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{subtitle}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <MaterialIcon icon="arrow_forward_ios" size={12} color={grey[700]} />
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{money}</Typography>
      </Box>
    </ButtonBase>
  );
}
