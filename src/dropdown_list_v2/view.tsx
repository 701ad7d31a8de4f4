import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment, useRef } from 'react';
import { displayValueOf, EMPTY_LIST_TEXT } from '../dropdown_list/picker.ts';
import { PickerLoading, PickerSearchField, usePickerState } from '../dropdown_list/picker_parts.tsx';
import { PullToRefresh } from '../dropdown_list/pull_to_refresh.tsx';
import { MaterialIcon } from '../widgets/material_icon.tsx';
import { DropdownListV2ScreenState } from './state.ts';

const make = DropdownListV2ScreenState.fromRoute;

/** "/dropdown_list_v2": a picker without an app bar, over a ready list or a fetched one. */
export function DropdownListV2Screen() {
  const { state, snapshot } = usePickerState(make);
  const input = useRef<HTMLInputElement>(null);
  if (!state) return null;

  const backArrow = (
    <ButtonBase
      aria-label="Back"
      onClick={() => {
        input.current?.blur();
        state.backArrow();
      }}
      sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0 }}
    >
      <MaterialIcon icon="arrow_back" size={24} color="#212121" />
    </ButtonBase>
  );

  let body;
  if (snapshot.isLoading) {
    body = <PickerLoading />;
  } else {
    body = (
      <PullToRefresh onRefresh={() => state.refresher()}>
        {snapshot.items.length === 0 ? (
          <Typography sx={{ p: '16px', fontSize: 14, color: '#212121' }}>{EMPTY_LIST_TEXT}</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: '10px' }}>
            {state.slots.map((entry, index) =>
              entry === null ? (
                <Fragment key={index} />
              ) : (
                <li key={index}>
                  <ButtonBase
                    onClick={() => {
                      input.current?.blur();
                      state.pick(entry);
                    }}
                    sx={{ width: '100%', height: 40, justifyContent: 'flex-start', px: '16px' }}
                  >
                    <Typography noWrap sx={{ fontSize: 14, color: '#212121', textAlign: 'start' }}>
                      {displayValueOf(entry, state.displayKey)}
                    </Typography>
                  </ButtonBase>
                  <Divider />
                </li>
              ),
            )}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box sx={{ height: 30, flexShrink: 0 }} />
      <Box sx={{ flexShrink: 0, px: '4px' }}>
        <PickerSearchField
          value={snapshot.searchText}
          onChange={(text) => state.setSearchText(text)}
          inputRef={input}
          outlined={false}
          start={backArrow}
          height={60}
        />
      </Box>
      <Divider />
      {body}
    </Box>
  );
}
