/*
 * Shows a month calendar in an overlay of the navigator and answers through a promise. The dialog
 * keeps the selected day, the month on view and whether the year list replaces the grid; browsing
 * changes only the view, and OK hands back the selected day. That day travels through `onDone`
 * into a variable of `showDatePicker`, which resolves once the overlay has closed. Days are
 * compared by their timestamps, so the bounds, the selection and the grid cells are all kept at
 * local midnight.
 */
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../app/services.ts';
import { formatDatePattern } from '../time/local_time.ts';
import { MaterialIcon } from './material_icon.tsx';
import { tapAreaAt } from './tap_area.ts';

export interface DatePickerOptions {
  /** The first and the last day offered, at local midnight. */
  firstDate: Date;
  lastDate: Date;
  /**
   * Selected at the start, with its month on view. The time of day is dropped: 10 March 15:30
   * becomes 10 March 00:00.
   */
  initialDate: Date;
  /** Asked for each day at its local midnight: false greys it out. */
  selectableDayPredicate?: (day: Date) => boolean;
}

/**
 * Starts with Sunday to match `getDay()`, where Sunday is 0 and which `monthCells` uses to count
 * its blank cells.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The month's days in a Sunday-first grid: null for the cells before the first day. */
export function monthCells(year: number, month: number): (Date | null)[] {
  // `month` counts from 0. 1 May 1990 was a Tuesday, so `monthCells(1990, 4)` begins with two
  // nulls, for Sunday and Monday.
  const lead = new Date(year, month, 1).getDay();
  // Day 0 of the following month is the last day of this one: for May 1990 that is day 0 of June,
  // the 31st. In December the month 12 rolls over into January of the next year, so no special
  // case is needed.
  const count = new Date(year, month + 1, 0).getDate();
  return [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: count }, (_, i) => new Date(year, month, i + 1)),
  ];
}

/**
 * Shows the calendar dialog; resolves with the picked day at local midnight, or null when it was
 * cancelled or closed.
 */
export function showDatePicker(navigator: AppNavigator, options: DatePickerOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    // Stays null unless a button sets it, so closing the overlay in another way answers null, just
    // as Cancel does.
    let answer: Date | null = null;
    const handle = navigator.showOverlay(
      'dialog',
      {
        type: 'custom',
        render: (close) => (
          <CalendarDialog
            options={options}
            onDone={(day) => {
              // Must be set before `close()`, since the promise takes its result from this
              // variable when the overlay has closed.
              answer = day;
              close();
            }}
          />
        ),
      },
      true,
    );
    // Waiting for the overlay, not for a button, gives each way of closing the same path, and the
    // caller goes on only once the dialog is closed.
    void handle.closed.then(() => resolve(answer));
  });
}

// The two month buttons meet: each hit area reaches away from the other, over the month's name
// or into the margin.
const PREVIOUS_TAP = tapAreaAt({ top: -5, right: 0, bottom: -5, left: -11 });
const NEXT_TAP = tapAreaAt({ top: -5, right: -11, bottom: -5, left: 0 });

function CalendarDialog({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  onDone: (day: Date | null) => void;
}) {
  const primary = useTheme().palette.primary.main;
  // Without the cut to midnight, a `firstDate` at 15:30 would lie after its own day's cell at
  // 00:00 and grey that day out.
  const first = midnight(options.firstDate);
  const last = midnight(options.lastDate);
  // The initialiser runs on the first render only, so options changed while the dialog is open do
  // not move the selection.
  const [selected, setSelected] = useState(() => midnight(options.initialDate));
  // Kept apart from `selected`, so that paging through the months does not change the answer.
  const [shown, setShown] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));
  const [choosingYear, setChoosingYear] = useState(false);

  // Both bounds count as allowed. The predicate is asked only for days between them, and without
  // one each of those days can be picked.
  const enabled = (day: Date) =>
    day.getTime() >= first.getTime() &&
    day.getTime() <= last.getTime() &&
    (options.selectableDayPredicate?.(day) ?? true);
  const monthStart = new Date(shown.year, shown.month, 1);
  // With a first day of 15 January, the view of January starts before it and the button is off;
  // February starts after it and the button is on.
  const canPrev = monthStart.getTime() > first.getTime();
  // With a last day of 1 January 2027, December 2026 can still move on, as the next month starts
  // on that very day. From January 2027 the next start, 1 February, is too late.
  const canNext = new Date(shown.year, shown.month + 1, 1).getTime() <= last.getTime();
  const move = (by: number) => {
    // `Date` carries the year over: one step on from December (11) gives month 12, which becomes
    // January of the next year, and -1 becomes December of the year before.
    const next = new Date(shown.year, shown.month + by, 1);
    setShown({ year: next.getFullYear(), month: next.getMonth() });
  };

  return (
    <Box role="dialog" aria-label="Select date" sx={{ bgcolor: '#FFFFFF', fontFamily: 'Roboto, sans-serif' }}>
      <Box sx={{ bgcolor: primary, color: '#FFFFFF', px: '20px', py: '14px' }}>
        <ButtonBase
          onClick={() => setChoosingYear(!choosingYear)}
          aria-label={`Choose year, ${selected.getFullYear()}`}
          sx={{ color: choosingYear ? '#FFFFFF' : 'rgba(255,255,255,0.7)', fontSize: 15, fontWeight: 500 }}
        >
          {selected.getFullYear()}
        </ButtonBase>
        <Typography
          sx={{ fontSize: 28, fontWeight: 500, color: choosingYear ? 'rgba(255,255,255,0.7)' : '#FFFFFF' }}
        >
          {formatDatePattern(selected, 'EEE, MMM d')}
        </Typography>
      </Box>
      {choosingYear ? (
        <YearList
          first={first.getFullYear()}
          last={last.getFullYear()}
          current={shown.year}
          primary={primary}
          onPick={(year) => {
            // Changes only the view: from March 2026, picking 1990 shows March 1990, while the
            // header keeps the selected day until another one is tapped.
            setShown({ year, month: shown.month });
            setChoosingYear(false);
          }}
        />
      ) : (
        <Box sx={{ px: '10px', pt: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', px: '6px' }}>
            <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: grey[800] }} aria-live="polite">
              {formatDatePattern(monthStart, 'MMMM yyyy')}
            </Typography>
            <IconButton
              aria-label="Previous month"
              disabled={!canPrev}
              onClick={() => move(-1)}
              sx={PREVIOUS_TAP}
            >
              <MaterialIcon icon="chevron_left" size={22} color={canPrev ? grey[800] : grey[300]} />
            </IconButton>
            <IconButton aria-label="Next month" disabled={!canNext} onClick={() => move(1)} sx={NEXT_TAP}>
              <MaterialIcon icon="chevron_right" size={22} color={canNext ? grey[800] : grey[300]} />
            </IconButton>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', justifyItems: 'center' }}>
            {WEEKDAYS.map((d, i) => (
              <Typography key={i} aria-hidden sx={{ fontSize: 12, color: grey[600], lineHeight: '32px' }}>
                {d}
              </Typography>
            ))}
            {monthCells(shown.year, shown.month).map((day, i) => {
              // An empty span still fills a grid cell and so pushes day 1 under its weekday.
              if (!day) return <span key={i} />;
              // The cells are new `Date` objects at each render, so `===` on the dates themselves
              // would never match.
              const isSelected = day.getTime() === selected.getTime();
              const can = enabled(day);
              return (
                <ButtonBase
                  key={i}
                  disabled={!can}
                  aria-label={formatDatePattern(day, 'd MMMM yyyy')}
                  aria-pressed={isSelected}
                  onClick={() => setSelected(day)}
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: '50%',
                    fontSize: 13,
                    bgcolor: isSelected ? primary : 'transparent',
                    color: isSelected ? '#FFFFFF' : can ? grey[900] : grey[400],
                  }}
                >
                  {day.getDate()}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', p: '8px' }}>
        <Button sx={{ color: primary }} onClick={() => onDone(null)}>
          Cancel
        </Button>
        <Button sx={{ color: primary }} onClick={() => onDone(selected)}>
          OK
        </Button>
      </Box>
    </Box>
  );
}

function YearList(props: {
  first: number;
  last: number;
  /**
   * The year on view, which can differ from the year of the selected day.
   */
  current: number;
  primary: string;
  onPick: (year: number) => void;
}) {
  const currentRef = useRef<HTMLButtonElement>(null);
  // Runs once per opening, as the list is mounted anew each time it is shown, and brings the
  // current year to the middle. The second `?.` covers environments without `scrollIntoView`, such
  // as jsdom.
  useEffect(() => {
    currentRef.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  // The + 1 counts both ends: 1946 to 2027 gives 82 years.
  const years = Array.from({ length: props.last - props.first + 1 }, (_, i) => props.first + i);
  return (
    <Box
      sx={{
        height: 290,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        p: '8px',
      }}
    >
      {years.map((year) => (
        <ButtonBase
          key={year}
          ref={year === props.current ? currentRef : undefined}
          onClick={() => props.onPick(year)}
          sx={{
            height: 40,
            m: '4px',
            borderRadius: '20px',
            fontSize: 15,
            bgcolor: year === props.current ? props.primary : 'transparent',
            color: year === props.current ? '#FFFFFF' : grey[800],
          }}
        >
          {year}
        </ButtonBase>
      ))}
    </Box>
  );
}
