import {
  Box,
  ButtonBase,
  CircularProgress,
  InputBase,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { Fragment, type ReactNode, type RefObject } from 'react';
import { MaterialIcon } from '../material_icon.tsx';
import { baseColor, lightColor, lightMediumColor } from '../palette.ts';
import {
  displayValueOf,
  EMPTY_LIST_TEXT,
  SEARCH_HINT,
  visibleSlots,
  type PickerSnapshot,
  type PickerState,
} from './picker_state.ts';
import { PullToRefresh } from '../pull_to_refresh.tsx';

interface PickerSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Filled with a rounded outline that changes colour on focus; else bare. */
  outlined: boolean;
  start?: ReactNode;
  height?: number;
}

/**
 * The search field of both pickers. Its trailing icon is a search icon (a tap focuses the field)
 * while empty, and a close icon (a tap clears it and closes the keyboard) once something is typed.
 */
export function PickerSearchField({
  value,
  onChange,
  inputRef,
  outlined,
  start,
  height = 48,
}: PickerSearchFieldProps) {
  const trailing =
    value === '' ? (
      <ButtonBase aria-label="Search" onClick={() => inputRef.current?.focus()} sx={iconButton}>
        <MaterialIcon icon="search" size={22} color="#616161" />
      </ButtonBase>
    ) : (
      <ButtonBase
        aria-label="Clear search"
        onClick={() => {
          onChange('');
          inputRef.current?.blur();
        }}
        sx={iconButton}
      >
        <MaterialIcon icon="close" size={22} color="#616161" />
      </ButtonBase>
    );
  return (
    <InputBase
      inputRef={inputRef}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={SEARCH_HINT}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
      startAdornment={start}
      endAdornment={trailing}
      sx={{
        width: '100%',
        height,
        px: '4px',
        fontSize: 15,
        fontFamily: '"Open Sans", sans-serif',
        ...(outlined
          ? {
              bgcolor: lightColor,
              borderRadius: '10px',
              border: `1px solid ${lightMediumColor}`,
              transition: 'border-color 150ms',
              '&.Mui-focused': { borderColor: baseColor },
            }
          : {}),
        '& input': { px: '8px' },
      }}
    />
  );
}

const iconButton = { width: 40, height: 40, borderRadius: '50%', flexShrink: 0 } as const;

/** The body while the list loads: a small ring in the primary colour and nothing else. */
export function PickerLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={24} color="primary" aria-label="Loading" />
    </Box>
  );
}

interface PickerBodyProps {
  state: PickerState;
  snapshot: PickerSnapshot;
  inputRef: RefObject<HTMLInputElement | null>;
  emptySx: SxProps<Theme>;
  listSx: SxProps<Theme>;
  /** One entry's row; `pick` closes the keyboard first. */
  row: (label: string, pick: () => void) => ReactNode;
}

/** The body of both pickers: the ring while loading, else the list (or its empty text) under a pull. */
export function PickerBody({ state, snapshot, inputRef, emptySx, listSx, row }: PickerBodyProps) {
  if (snapshot.isLoading) return <PickerLoading />;
  return (
    <PullToRefresh onRefresh={() => state.refresher()}>
      {snapshot.items.length === 0 ? (
        <Typography sx={emptySx}>{EMPTY_LIST_TEXT}</Typography>
      ) : (
        <Box component="ul" sx={listSx}>
          {visibleSlots(snapshot.items, state.displayKey, snapshot.searchText).map((entry, index) =>
            entry === null ? (
              <Fragment key={index} />
            ) : (
              <li key={index}>
                {row(displayValueOf(entry, state.displayKey), () => {
                  inputRef.current?.blur();
                  state.pick(entry);
                })}
              </li>
            ),
          )}
        </Box>
      )}
    </PullToRefresh>
  );
}
