/*
 * Draws the picker page whose search field also carries the back arrow. The state made from the
 * route supplies the snapshot, and typing, row taps and the arrow go back to it. Whether the list
 * was handed over or fetched makes no difference here, since the state settles that.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useRef } from 'react';
import { PickerBody, PickerSearchField } from '../widgets/picker/picker_parts.tsx';
import { MaterialIcon } from '../widgets/material_icon.tsx';
import { visuallyHidden } from '../widgets/visually_hidden.ts';
import { useRoutePageState } from '../widgets/route_page_state.ts';
import { DropdownListV2ScreenState } from './state.ts';

/**
 * fromRoute names its class instead of using `this`, so it works as a plain function.
 */
const make = DropdownListV2ScreenState.fromRoute;

/** "/dropdown_list_v2": a picker without an app bar, over a ready list or a fetched one. */
export function DropdownListV2Screen() {
  const { state, snapshot } = useRoutePageState(make);
  const input = useRef<HTMLInputElement>(null);
  // Without usable arguments there is nothing to draw. The hooks above must run first, in the same
  // order on every render.
  if (!state) return null;

  const backArrow = (
    <ButtonBase
      aria-label="Back"
      onClick={() => {
        // Drops the focus while the field still exists, so an on-screen keyboard closes before the
        // page does.
        input.current?.blur();
        state.backArrow();
      }}
      sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0 }}
    >
      <MaterialIcon icon="arrow_back" size={24} color="#212121" />
    </ButtonBase>
  );

  // Rows have a fixed height of 40, so a long label is cut with an ellipsis instead of wrapping. A
  // divider follows each row, the last one included.
  const body = (
    <PickerBody
      state={state}
      snapshot={snapshot}
      inputRef={input}
      emptySx={{ p: '16px', fontSize: 14, color: '#212121' }}
      listSx={{ listStyle: 'none', m: 0, p: 0, pb: '10px' }}
      row={(label, pick) => (
        <>
          <ButtonBase
            onClick={pick}
            sx={{ width: '100%', height: 40, justifyContent: 'flex-start', px: '16px' }}
          >
            <Typography noWrap sx={{ fontSize: 14, color: '#212121', textAlign: 'start' }}>
              {label}
            </Typography>
          </ButtonBase>
          <Divider />
        </>
      )}
    />
  );

  // With a null title no heading is put out at all, rather than an empty one.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      {/* No bar draws the title here: a reader still hears what the list is for. */}
      {state.args.title !== null ? (
        <Typography component="h1" sx={visuallyHidden}>
          {state.args.title}
        </Typography>
      ) : null}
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
