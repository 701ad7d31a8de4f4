/*
 * Shows a dialog with two date inputs and hands the chosen range back as a promise. The dialog
 * holds both days as yyyy-MM-dd text and turns them into dates again only when OK is pressed. Its
 * answer goes into a variable of the opening call, then the overlay is closed, and the promise
 * resolves after that close. A close without an answer therefore gives null.
 */
import { Box, Button, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { AppNavigator } from '../app/services.ts';
import { formatDatePattern, parseLocalDateTime } from '../time/local_time.ts';

export interface DateRangeChoice {
  start: Date;
  end: Date;
}

export interface DateRangePickerOptions {
  /** The first and the last day that can be picked. */
  first: Date;
  last: Date;
  initial: DateRangeChoice;
}

const dayText = (date: Date): string => formatDatePattern(date, 'yyyy-MM-dd');

function RangeDialog({
  options,
  done,
}: {
  options: DateRangePickerOptions;
  done: (choice: DateRangeChoice | null) => void;
}) {
  const startId = useId();
  const endId = useId();
  // Kept as text because that is what a date input reads and writes; a cleared input gives '',
  // which keeps OK disabled.
  const [start, setStart] = useState(dayText(options.initial.start));
  const [end, setEnd] = useState(dayText(options.initial.end));
  // The input's min and max attributes do not stop a typed day outside them, so `valid` compares
  // with the same two texts again.
  const min = dayText(options.first);
  const max = dayText(options.last);
  // The date inputs write yyyy-MM-dd, so the texts compare as days.
  const valid = start !== '' && end !== '' && start >= min && end <= max && start <= end;
  // A plain function, not a component: a component type created anew in each render would remount
  // the input and drop its focus at every change.
  const field = (id: string, label: string, value: string, set: (v: string) => void) => (
    <Box sx={{ mb: '14px' }}>
      <label htmlFor={id} style={{ display: 'block', fontSize: 12, fontWeight: 600, marginBottom: 4 }}>
        {label}
      </label>
      <input
        id={id}
        type="date"
        value={value}
        min={min}
        max={max}
        onChange={(event) => set(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '10px',
          fontSize: 15,
          borderRadius: 8,
          border: '1px solid #BDBDBD',
        }}
      />
    </Box>
  );
  return (
    <Box
      role="dialog"
      aria-label="Select range"
      sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: '20px', width: 300, maxWidth: '90vw' }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 700, mb: '16px' }}>Select range</Typography>
      {field(startId, 'Start date', start, setStart)}
      {field(endId, 'End date', end, setEnd)}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button onClick={() => done(null)}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={() => {
            const from = parseLocalDateTime(start);
            const to = parseLocalDateTime(end);
            // A text that does not parse ends as null, which the caller cannot tell from a cancel.
            done(from && to ? { start: from, end: to } : null);
          }}
        >
          OK
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The date-range picker: two days between `first` and `last`, the initial range preselected.
 * Resolves with the range, or null when it was cancelled (a tap outside counts as a cancel).
 */
export function showDateRangePicker(
  navigator: AppNavigator,
  options: DateRangePickerOptions,
): Promise<DateRangeChoice | null> {
  return new Promise((resolve) => {
    let answer: DateRangeChoice | null = null;
    const handle = navigator.showOverlay(
      'dialog',
      {
        type: 'custom',
        render: (close) => (
          <RangeDialog
            options={options}
            done={(choice) => {
              // Stored before close(), because the handler of `closed` reads it.
              answer = choice;
              close();
            }}
          />
        ),
      },
      true,
    );
    void handle.closed.then(() => resolve(answer));
  });
}
