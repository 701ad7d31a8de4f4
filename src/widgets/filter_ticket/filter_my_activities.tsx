/*
 * Opens a bottom sheet in which tickets are filtered by chips and a search text, and draws it. The
 * opening call wraps the caller's lists in a state object that lives for one showing of the sheet.
 * The sheet draws that state's groups, sends taps to it and binds the search field to its
 * controller; the state then reports to the caller's function. Nothing is returned, so `apply` is
 * the one way the caller hears of a change.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { AppServices } from '../../app/services.ts';
import { useStore } from '../../app/use_store.ts';
import type { FilterableTicket } from '../../tickets/ticket_filter.ts';
import { CustomTextFormField } from '../custom_text_form_field.tsx';
import { FitText } from '../fit_text.tsx';
import { MaterialIcon } from '../material_icon.tsx';
import { FilterTicketScreenState, type FilterApply } from './state.ts';

export type { FilterApply };

/**
 * Opens the "Filter Activities" sheet over the current screen and returns at once. The selection
 * lists are the caller's own: the sheet adds and removes names in them, then calls `apply`.
 */
export function filter_my_activities(
  services: Pick<AppServices, 'navigator' | 'session'>,
  apply: FilterApply,
  tickets: readonly FilterableTicket[],
  savedThrough: string[],
  attendants: string[],
  parkingTypes: string[],
  vehicleTypes: string[],
  zones: string[],
  search: string,
): void {
  // The lists are passed on by reference, not copied, so the caller must keep using the same
  // arrays while the sheet is open. All five are string[], so the compiler does not notice two
  // swapped arguments, and their order here differs from the order in which FilterApply receives
  // them. The employee is read once, at opening.
  const state = new FilterTicketScreenState(
    tickets,
    { attendants, zones, vehicleTypes, parkingTypes, savedThrough },
    search,
    apply,
    services.session.employee,
  );
  const handle = services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: (close) => <FilterTicketScreen state={state} close={close} /> },
    true,
  );
  // Tied to the overlay's end rather than to the Close button, so other ways of closing also end
  // the state's subscription to the search text.
  void handle.closed.then(() => state.dispose());
}

/** The sheet: title and close, the plate search, then one row of chips per field worth choosing in. */
export function FilterTicketScreen({ state, close }: { state: FilterTicketScreenState; close: () => void }) {
  // A tap flips `is_selected` on the same option object and publishes a new array of groups. The
  // new array is what causes the redraw; a chip memoized on its option alone would keep its old
  // colours.
  const { groups } = useStore(state);
  // The empty 40-wide box at the left balances the 40-wide Close button, so the title stays
  // centred. Group titles and option names serve as keys, so each must be unique among its
  // siblings. The last box grows with the on-screen keyboard, so the lowest chips can be scrolled
  // above it, and is 0px high where the browser does not define that inset.
  return (
    <Box
      role="dialog"
      aria-label="Filter Activities"
      sx={{ bgcolor: '#FFFFFF', borderRadius: '10px 10px 0 0', maxHeight: '85vh', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '15px', pt: '10px', pb: '6px' }}>
        <Box sx={{ width: 40 }} />
        <FitText
          fontSize={16}
          minFontSize={8}
          style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontFamily: '"Open Sans", sans-serif' }}
        >
          Filter Activities
        </FitText>
        <ButtonBase aria-label="Close" onClick={close} sx={{ width: 40, height: 40, borderRadius: '50%' }}>
          <MaterialIcon icon="close" size={22} color={grey[800]} />
        </ButtonBase>
      </Box>
      <Divider />
      <Box sx={{ p: '15px' }}>
        <CustomTextFormField
          controller={state.search}
          label="Search"
          hintText="Search..."
          keyboardType="text"
          textCapitalization="characters"
          prefixIcon={<MaterialIcon icon="search" size={20} color={grey[600]} />}
          contentPadding="12px 10px"
        />
      </Box>
      {groups.map((group) => (
        <Box
          key={group.field.title}
          role="group"
          aria-label={group.field.title}
          sx={{ px: '15px', pb: '14px' }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 700, mb: '8px' }}>{group.field.title}</Typography>
          {/* The row scrolls, so it clips: room above and below, given back by its margins, keeps
              each chip's 48-tall hit area whole without moving anything. */}
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pt: '10px', pb: '12px', my: '-10px' }}>
            {group.chips.map(({ option, label }) => (
              <ButtonBase
                key={option.name}
                aria-pressed={option.is_selected}
                onClick={() => state.tap(group, option)}
                sx={{
                  flexShrink: 0,
                  px: '14px',
                  py: '7px',
                  borderRadius: '16px',
                  fontSize: 12,
                  fontWeight: 600,
                  bgcolor: option.is_selected ? '#212121' : grey[200],
                  color: option.is_selected ? '#FFFFFF' : grey[800],
                }}
              >
                {label}
              </ButtonBase>
            ))}
          </Box>
        </Box>
      ))}
      <Box sx={{ height: 'env(keyboard-inset-height, 0px)' }} />
    </Box>
  );
}
