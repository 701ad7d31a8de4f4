/*
 * Shows a calendar dialog for picking a range of days and hands the result back as a promise. The
 * opener creates a DateRangeState and gives it to the dialog, which draws its days and sends taps
 * to it; each update of the state redraws the headline and the marks. The choice leaves the dialog
 * only through SAVE, which copies it out before closing.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { AppServices } from '../../../app/services.ts';
import { useStore } from '../../../app/use_store.ts';
import { formatDatePattern } from '../../../time/local_time.ts';
import { DateRangeState, type DateRange } from './date_range_state.ts';

export type { DateRange };

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * The range picker: the days from `bounds.start` to `bounds.end` as a calendar, `current`
 * preselected. Resolves with the chosen range, or null when closed without a choice.
 */
export function openDateRangePicker(
  services: Pick<AppServices, 'navigator'>,
  bounds: DateRange,
  current: DateRange,
): Promise<DateRange | null> {
  // Stays null unless SAVE runs, so closing in any other way resolves with null, whatever was
  // tapped.
  let chosen: DateRange | null = null;
  const state = new DateRangeState(bounds, current);
  const handle = services.navigator.showOverlay(
    'dialog',
    {
      type: 'custom',
      render: (close) => (
        <DateRangeDialog
          state={state}
          onCancel={close}
          onSave={() => {
            // Must be set before close(), since the promise below reads it once the overlay has
            // closed. After a single tap the range is that one day, as start and end.
            chosen = state.chosen;
            close();
          }}
        />
      ),
    },
    true,
  );
  return handle.closed.then(() => chosen);
}

function DateRangeDialog({
  state,
  onCancel,
  onSave,
}: {
  state: DateRangeState;
  onCancel: () => void;
  onSave: () => void;
}) {
  // Subscribes to the state; without it a tap would change the range but not the screen, because
  // mark() is read during render.
  const snapshot = useStore(state);
  const primary = useTheme().palette.primary.main;
  // Fixed when the state is built. The bounds must cover at least one day, as the first is read
  // unconditionally.
  const days = state.days;
  // Blank cells before the first day, so each column is one weekday.
  const lead = days[0]!.getDay();
  return (
    <Box role="group" aria-label="Select range" sx={{ p: '16px' }}>
      <Typography sx={{ fontSize: 12, color: grey[600] }}>Select range</Typography>
      <Typography data-testid="range-headline" sx={{ fontSize: 22, fontWeight: 600, mb: '12px' }}>
        {snapshot.headline}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '4px' }}>
        {WEEKDAYS.map((w, i) => (
          <Typography key={i} sx={{ fontSize: 11, color: grey[600], textAlign: 'center' }}>
            {w}
          </Typography>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`lead-${i}`} />
        ))}
        {days.map((day) => {
          const mark = state.mark(day);
          return (
            <ButtonBase
              key={day.getTime()}
              aria-label={formatDatePattern(day, 'MMMM d, yyyy')}
              aria-pressed={mark !== 'none'}
              onClick={() => state.tap(day)}
              sx={{
                height: 36,
                borderRadius: mark === 'end' ? '50%' : 0,
                bgcolor: mark === 'end' ? primary : mark === 'inside' ? `${primary}22` : 'transparent',
                color: mark === 'end' ? '#FFFFFF' : '#000000',
                fontSize: 13,
              }}
            >
              {day.getDate() === 1 || day === days[0]
                ? formatDatePattern(day, 'MMM d')
                : String(day.getDate())}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '12px' }}>
        <Button variant="text" onClick={onCancel}>
          CANCEL
        </Button>
        <Button variant="text" onClick={onSave}>
          SAVE
        </Button>
      </Box>
    </Box>
  );
}
