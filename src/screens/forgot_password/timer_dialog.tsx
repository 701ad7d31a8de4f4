/*
 * Draws the sheet that shows a one-time code, a 15-second ring and two buttons. It holds no state:
 * the code and both actions come in as props. The ring's end and "Cancel" share one callback, so
 * running out of time counts as cancelling.
 */
import { Box, Button, Typography } from '@mui/material';
import { blue } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { CircularTimer } from '../../widgets/circular_timer.tsx';

export interface TimerDialogProps {
  /**
   * Drawn with a space between its characters, so "1234" reads "1 2 3 4"; the value itself stays
   * as given.
   */
  code: string;
  /**
   * The sheet does not close itself on "Continue"; the state's continueWith closes it before it
   * submits the code.
   */
  onContinue: () => void;
  /** Closes the sheet as "Cancel" does; the ring's end does the same. */
  onCancel: () => void;
}

/** The code sheet: the code the server gave, a 15-second ring, "Continue" and "Cancel". */
export function TimerDialog({ code, onContinue, onCancel }: TimerDialogProps) {
  const primary = useTheme().palette.primary.main;
  return (
    <Box
      role="dialog"
      aria-label="One-Time Password"
      sx={{ bgcolor: '#FFFFFF', borderRadius: '15px 15px 0 0', p: '20px', display: 'grid', gap: '12px' }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 16, fontWeight: 600 }}>One-Time Password</Typography>
      <Typography
        data-testid="sheet-code"
        sx={{ textAlign: 'center', fontSize: 30, fontWeight: 700, color: blue[700], letterSpacing: '2px' }}
      >
        {code.split('').join(' ')}
      </Typography>
      <CircularTimer duration={15} color={blue[600]} onFinished={onCancel} />
      <Button
        variant="contained"
        fullWidth
        sx={{ height: 48, textTransform: 'none', bgcolor: primary }}
        onClick={onContinue}
      >
        Continue
      </Button>
      <Button variant="outlined" fullWidth sx={{ height: 48, textTransform: 'none' }} onClick={onCancel}>
        Cancel
      </Button>
    </Box>
  );
}
