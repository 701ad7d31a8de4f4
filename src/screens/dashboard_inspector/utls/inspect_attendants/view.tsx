/*
 * Lists the attendants of the zone whose id is the route's bare argument, and starts an audit from
 * a row. The InspectAttendantsState loads the rows, narrows them by the search text and asks the
 * server to start the audit. When that succeeds, the state calls back with the figures and the
 * audit screen opens on them. What is drawn depends on the snapshot: placeholders while loading, a
 * notice when no row is left, otherwise the rows.
 */
import { Box, ButtonBase, InputBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useServices } from '../../../../app/route_context.tsx';
import { FixedScalePage, PersonRow, PersonRowsLoading } from '../../../../audit/ui/parts.tsx';
import { textOf } from '../../../../common/values.ts';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../../../widgets/material_icon.tsx';
import { NoDataContainer } from '../../../../widgets/no_data_container.tsx';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../../../widgets/route_page_state.ts';
import { openEquipmentInspection } from '../equipment_inspection/open.ts';
import { auditableRow, InspectAttendantsState } from './state.ts';
import { tapArea } from '../../../../widgets/tap_area.ts';

/** The attendants of one zone; "Audit" starts an audit of one of them. */
export function InspectAttendants() {
  const services = useServices();
  // Anything but a whole number gives no state, so no request goes out with a broken zone id and
  // the screen stays empty.
  const page = useRoutePageState((s, route) => {
    const zone = route.arguments;
    return typeof zone === 'number' && Number.isSafeInteger(zone)
      ? new InspectAttendantsState(s, zone, { openAudit: (figures) => openEquipmentInspection(s, figures) })
      : null;
  });
  // Kept after the hooks, which must run in the same order at every render.
  if (!page.state) return null;
  const { state, snapshot } = page;
  const { isLoading, attendants, searchText } = snapshot;

  // The field shows the snapshot's text, so clearSearch empties it without touching the input.
  // Each change filters the full list again: "an" keeps both Juan and Angela, and deleting a
  // letter brings rows back.
  const search = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        mx: '15px',
        mb: '8px',
        px: '12px',
        bgcolor: grey[100],
        borderRadius: '10px',
      }}
    >
      <MaterialIcon icon="search" size={20} color={grey[600]} />
      <InputBase
        value={searchText}
        onChange={(event) => state.search(event.target.value)}
        placeholder="Search by name..."
        inputProps={{ 'aria-label': 'Search by name' }}
        sx={{ ...tapArea, flex: 1, ml: '8px', fontSize: 14, height: 42 }}
      />
      <ButtonBase
        aria-label="Clear search"
        onClick={state.clearSearch}
        sx={{ borderRadius: '50%', p: '4px' }}
      >
        <MaterialIcon icon="clear" size={18} color={grey[700]} />
      </ButtonBase>
    </Box>
  );

  return (
    <FixedScalePage>
      <CustomAppBar title="Parking Attendants" height={112} bottom={search} />
      <PullToRefresh onRefresh={state.refresher} locked={isLoading}>
        {isLoading ? (
          <PersonRowsLoading testId="attendants-loading" />
        ) : attendants.length === 0 ? (
          <NoDataContainer onRefresh={state.refresher} />
        ) : (
          attendants.map((row, i) => {
            // Checked while drawing, so a row that cannot be audited is still listed but its
            // button is disabled. An emp_id that arrives as text gives null; a missing photo does
            // not, as it becomes image_id 0.
            const auditable = auditableRow(row);
            return (
              <PersonRow
                key={i}
                imageId={row.image_id}
                name={textOf(row.emp_name)}
                action="Audit"
                disabled={auditable === null}
                onAction={() => {
                  // Takes the focus from the search field first, so the keyboard is not left open
                  // under the loading dialog.
                  services.focus.blurActive();
                  // Not awaited, because auditFunc shows its own dialogs when the start fails.
                  if (auditable) void state.auditFunc(auditable);
                }}
              />
            );
          })
        )}
      </PullToRefresh>
    </FixedScalePage>
  );
}
