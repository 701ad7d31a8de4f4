import { Box, ListItemButton, Typography } from '@mui/material';
import { Fragment, useRef } from 'react';
import { CustomAppBar } from '../widgets/custom_app_bar.tsx';
import { displayValueOf, EMPTY_LIST_TEXT } from './picker.ts';
import { PickerLoading, PickerSearchField, usePickerState } from './picker_parts.tsx';
import { PullToRefresh } from './pull_to_refresh.tsx';
import { DropdownListScreenState } from './state.ts';

const make = DropdownListScreenState.fromRoute;

/** "/dropdown_list": picks one entry of a server lookup list for the field that opened it. */
export function DropdownListScreen() {
  const { state, snapshot } = usePickerState(make);
  const input = useRef<HTMLInputElement>(null);
  if (!state) return null;

  let body;
  if (snapshot.isLoading) {
    body = <PickerLoading />;
  } else {
    body = (
      <PullToRefresh onRefresh={() => state.refresher()}>
        {snapshot.items.length === 0 ? (
          <Typography sx={{ p: '24px 16px', fontSize: 14, color: '#212121', textAlign: 'center' }}>
            {EMPTY_LIST_TEXT}
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {state.slots.map((entry, index) =>
              entry === null ? (
                <Fragment key={index} />
              ) : (
                <li key={index}>
                  <ListItemButton
                    onClick={() => {
                      input.current?.blur();
                      state.pick(entry);
                    }}
                    sx={{ minHeight: 48, px: '16px' }}
                  >
                    <Typography sx={{ fontSize: 14, color: '#212121' }}>
                      {displayValueOf(entry, state.displayKey)}
                    </Typography>
                  </ListItemButton>
                </li>
              ),
            )}
          </Box>
        )}
      </PullToRefresh>
    );
  }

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
