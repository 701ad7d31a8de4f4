/*
 * Draws the picker page with its title and search field in an app bar. DropdownListScreenState
 * holds the list and the search text; typing goes to the state and comes back through the
 * snapshot, which the field and PickerBody both read.
 */
import { Box, ListItemButton, Typography } from '@mui/material';
import { useRef } from 'react';
import { CustomAppBar } from '../widgets/custom_app_bar.tsx';
import { useRoutePageState } from '../widgets/route_page_state.ts';
import { PickerBody, PickerSearchField } from '../widgets/picker/picker_parts.tsx';
import { DropdownListScreenState } from './state.ts';

/**
 * Can be passed without its class because fromRoute doesn't use `this`.
 */
const make = DropdownListScreenState.fromRoute;

/** "/dropdown_list": picks one entry of a server lookup list for the field that opened it. */
export function DropdownListScreen() {
  const { state, snapshot } = useRoutePageState(make);
  // Shared by the search field and the body, so both act on the same input element.
  const input = useRef<HTMLInputElement>(null);
  // Null when the route's arguments were unusable. This return must stay below the hooks, which
  // have to run on every render.
  if (!state) return null;

  const body = (
    <PickerBody
      state={state}
      snapshot={snapshot}
      inputRef={input}
      emptySx={{ p: '24px 16px', fontSize: 14, color: '#212121', textAlign: 'center' }}
      listSx={{ listStyle: 'none', m: 0, p: 0 }}
      row={(label, pick) => (
        <ListItemButton onClick={pick} sx={{ minHeight: 48, px: '16px' }}>
          <Typography sx={{ fontSize: 14, color: '#212121' }}>{label}</Typography>
        </ListItemButton>
      )}
    />
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        title={state.args.title ?? undefined}
        height={130}
        bottom={
          <Box sx={{ height: 70, px: '15px', display: 'flex', alignItems: 'center' }}>
            <PickerSearchField
              value={snapshot.searchText}
              onChange={(text) => state.setSearchText(text)}
              inputRef={input}
              outlined
            />
          </Box>
        }
      />
      {body}
    </Box>
  );
}
