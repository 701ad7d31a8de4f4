/*
 * Draws a stateless button that takes its text, colours and tap handler from the caller and gives
 * the label the tile's full width to fit into.
 */
import { ButtonBase } from '@mui/material';
import { FitText } from './fit_text.tsx';

interface LoadDenominationWigetProps {
  /**
   * Printed as given after the prefix, so "100" reads "Php 100"; any separators or decimals must
   * already be in the string.
   */
  amount: string;
  onTap: () => void;
  color: string;
  textColor: string;
  borderColor: string;
}

/** One tappable amount of the token sale: "Php " and the amount, centred in a 60-high tile. */
export function LoadDenominationWiget({
  amount,
  onTap,
  color,
  textColor,
  borderColor,
}: LoadDenominationWigetProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        height: 60,
        boxSizing: 'border-box',
        bgcolor: color,
        border: `1px solid ${borderColor}`,
        borderRadius: '5px',
      }}
    >
      <FitText
        fontSize={15}
        minFontSize={12}
        style={{ width: '100%', textAlign: 'center', fontWeight: 500, letterSpacing: 0, color: textColor }}
      >
        {`Php ${amount}`}
      </FitText>
    </ButtonBase>
  );
}
