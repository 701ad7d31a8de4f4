/*
 * Draws two screens: a list of vehicles with a tick each, and a fixed sample table that the
 * "Inspect" button opens. The list screen draws from an AuditorScreenState snapshot, and its
 * ticks, select-all and refreshes go back to that store as calls. The table reads a constant and
 * has no store. Nothing passes from the first screen to the second, so the table is the same
 * whatever was ticked.
 */
import { Box, Checkbox, IconButton, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { Fragment } from 'react';
import { useCurrentRoute, useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { textOf } from '../../common/values.ts';
import { CardCheckbox } from '../../widgets/card_checkbox.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { NoDataContainer, NoInternetContainer } from '../../widgets/no_data_container.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { Block } from '../../widgets_loader/skeleton.tsx';
import { AuditorScreenState, SAMPLE_AUDIT_ROWS } from './state.ts';
import { tapArea } from '../../widgets/tap_area.ts';

/** The sample audit table: one fixed row; an edit of its number is not kept. */
export function AuditorTableScreen() {
  const services = useServices();
  // The close button removes the route by this screen's own id, so it names exactly this screen
  // and does not depend on which page is on top.
  const route = useCurrentRoute();
  // The lines follow the order in which the sample row's keys are written, since Object.entries
  // keeps that order for such names. The number field is picked out by its label, 'Actual Number',
  // so renaming that key turns it into plain text. Each line but the last has a border below: with
  // six entries, j from 0 to 4 gets one and 5 does not.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar
        title="Audit Table"
        centerTitle
        leading={
          <IconButton
            aria-label="Close"
            onClick={() => services.navigator.remove(route.id)}
            sx={{ ml: '8px', width: 48, height: 48 }}
          >
            <MaterialIcon icon="clear" size={22} color="#000000" />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '15px' }}>
        {SAMPLE_AUDIT_ROWS.map((row, i) => (
          <Box key={i} sx={{ border: `1px solid ${grey[300]}`, borderRadius: '8px', mb: '12px' }}>
            {Object.entries(row).map(([label, value], j, all) => (
              <Box
                key={label}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  px: '12px',
                  py: '8px',
                  borderBottom: j < all.length - 1 ? `1px solid ${grey[200]}` : 'none',
                }}
              >
                <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{label}</Typography>
                {label === 'Actual Number' ? (
                  <TextField
                    size="small"
                    defaultValue={String(value)}
                    slotProps={{
                      htmlInput: { inputMode: 'numeric', style: { textAlign: 'right' }, 'aria-label': label },
                    }}
                    sx={{ width: 120, '& .MuiInputBase-root': tapArea }}
                  />
                ) : (
                  <Typography sx={{ fontSize: 13 }}>{String(value)}</Typography>
                )}
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A grey block stands in while loading. A reload sets loading too, so the block also covers a zone
 * name that is already known, until the vehicles arrive.
 */
function ZoneValue({ loading, text }: { loading: boolean; text: string }) {
  return loading ? <Block width={80} height={18} color={grey[200]} /> : <span>{text}</span>;
}

/** The unfinished audit: the zone here and its ticketed vehicles, ticked on the phone only. */
export function AuditorScreen() {
  const services = useServices();
  const primary = useTheme().palette.primary.main;
  const { state, snapshot } = useAttachedStore(() => new AuditorScreenState(services));
  const { loading, rows, allChecked } = snapshot;

  // The order of these tests matters. The store starts with `rows` null and `loading` true, so
  // testing null first would show the no-internet notice before any reply had come. A reload also
  // keeps the old rows while it runs, and testing loading first hides them behind the
  // placeholders.
  let list;
  if (loading) {
    list = Array.from({ length: 10 }, (_, i) => (
      <Box key={i} aria-hidden sx={{ mx: '8px', my: '4px' }}>
        <Block width="fill" height={60} color={grey[200]} />
      </Box>
    ));
  } else if (rows === null) {
    // Null means that the load failed, as opposed to a reply that held no vehicles.
    list = <NoInternetContainer onRefresh={state.refresher} />;
  } else if (rows.length === 0) {
    list = <NoDataContainer onRefresh={state.refresher} />;
  } else {
    // The card is given the store's own row object and flips `is_check` on it directly. rowChanged
    // must follow each flip, because the store can't notice the change by itself and select-all
    // would go stale. The index keeps keys apart when ticket numbers repeat or are missing, as in
    // "R1-0" and "R1-1".
    list = rows.map((row, i) => (
      <Fragment key={`${textOf(row.ticket_ref_no)}-${i}`}>
        <CardCheckbox data={row} isAllChecked={allChecked} onChanged={() => state.rowChanged()} />
      </Fragment>
    ));
  }

  // Select-all sits outside the scrolling list, so it stays in reach however far the list is
  // scrolled. It can be used in every state: with `rows` null or empty, toggleAll has no row to
  // untick and only flips its own mark.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar
        color="#F5F5F5"
        showBack={false}
        title=""
        leading={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', pl: '15px', fontSize: 13 }}>
            <MaterialIcon icon="circle" size={10} color={primary} />
            Area : <ZoneValue loading={loading} text={state.text('park_area_name')} /> Zone :{' '}
            <ZoneValue loading={loading} text={state.text('park_zone_name')} />
          </Box>
        }
        actions={[<MaterialIcon key="account" icon="account_circle" size={26} color={grey[700]} />]}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '15px' }}>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
            Parking Information (shows all vehicles within the area/zone)
          </Typography>
          <Checkbox
            checked={allChecked}
            onChange={() => state.toggleAll()}
            slotProps={{ input: { 'aria-label': 'Select all' } }}
            // Its hit area reaches up under the bar's edge: it stays on top of the bar.
            sx={{ zIndex: 2 }}
          />
        </Box>
        <PullToRefresh onRefresh={state.refresher} locked={loading}>
          {list}
        </PullToRefresh>
      </Box>
      <Box sx={{ p: '15px' }}>
        <PrimaryButton
          label="Inspect"
          width="100%"
          height={50}
          onTap={() => services.navigator.openScreen(AuditorTableScreen, { name: 'AuditorTableScreen' })}
        />
      </Box>
    </Box>
  );
}
