import { Box, ButtonBase, CircularProgress, InputBase } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { PageRoute } from '../app/navigator.ts';
import { useCurrentRoute, useServices } from '../app/route_context.tsx';
import type { AppServices } from '../app/services.ts';
import { MaterialIcon } from '../widgets/material_icon.tsx';
import { baseColor, lightColor, lightMediumColor } from '../widgets/palette.ts';
import { SEARCH_HINT, type PickerSnapshot, type PickerState } from './picker.ts';

const NOTHING: PickerSnapshot = { items: [], isLoading: false, searchText: '' };
const noSubscription = () => () => undefined;

/**
 * The page's state, made once from the route's arguments. A page opened without arguments it
 * can use closes itself and goes back to the screen that opened it.
 */
export function usePickerState<S extends PickerState>(
  make: (services: AppServices, route: PageRoute<unknown>) => S | null,
): { state: S | null; snapshot: PickerSnapshot } {
  const services = useServices();
  const route = useCurrentRoute();
  const [state] = useState(() => make(services, route));
  useEffect(() => {
    if (!state) {
      services.navigator.remove(route.id);
      return;
    }
    state.attach();
    return () => state.detach();
  }, [state, services, route]);
  const snapshot = useSyncExternalStore(
    state ? state.subscribe : noSubscription,
    state ? state.getSnapshot : () => NOTHING,
  );
  return { state, snapshot };
}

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
