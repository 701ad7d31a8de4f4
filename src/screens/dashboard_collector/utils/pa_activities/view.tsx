/*
 * Shows the attendants of one cut-off under an app bar, with a body that is one of three things:
 * placeholder tiles while loading, a no-data panel, or a pull-to-refresh list. The state is built
 * from the route's arguments and owns the loading. The panel and the list both reload through its
 * refresher. A tapped tile hands its whole row back to the state, which opens that attendant's
 * details.
 */
import { Box } from '@mui/material';
import { grey } from '@mui/material/colors';
import { MyImage } from '../../../../image/my_image.tsx';
import { staffPhotoUrl } from '../../../../image/staff_photo.ts';
import type { JsonObject } from '../../../../api/readers.ts';
import { textOf } from '../../../../common/values.ts';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { NoDataContainer } from '../../../../widgets/no_data_container.tsx';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../../../widgets/route_page_state.ts';
import { Block } from '../../../../widgets_loader/skeleton.tsx';
import { AmountTile } from '../amount_tile.tsx';
import { PaActiitesPerCutOffState, receivedAmount, ticketsText } from './state.ts';

/**
 * Copies the measures of AttendantTile's picture, a 45 px circle (radius 23 is just over half of
 * 45), so the list keeps its shape when the rows arrive. It is hidden from screen readers because
 * it carries no content.
 */
function PlaceholderTile() {
  return (
    <Box
      aria-hidden="true"
      data-placeholder="attendant"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '15px', py: '10px' }}
    >
      <Block width={45} height={45} radius={23} color={grey[200]} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Block width="fill" height={12} color={grey[200]} />
        <Block width={80} height={10} color={grey[200]} />
      </Box>
      <Block width={60} height={12} color={grey[200]} />
    </Box>
  );
}

/**
 * The two figures count different things: the subtitle adds cash and token tickets, while the
 * amount is the received parking cash alone. With 10 cash and 2 token tickets the subtitle reads
 * "12 Ticket(s)", and a count that is missing from the row adds 0.
 */
function AttendantTile({ row, onTap }: { row: JsonObject; onTap: () => void }) {
  return (
    <Box sx={{ px: '15px' }}>
      <AmountTile
        testId="cut-off-attendant"
        leading={
          <Box
            sx={{
              width: 45,
              height: 45,
              borderRadius: '50%',
              overflow: 'hidden',
              flexShrink: 0,
            }}
          >
            {/* The row opens the collection: the picture is drawn only, no button inside the row's. */}
            <MyImage
              url={staffPhotoUrl(row['image_id'])}
              width={45}
              height={45}
              circular
              fit="cover"
              inControl
            />
          </Box>
        }
        title={textOf(row['pa_name'])}
        subtitle={ticketsText(row)}
        amount={receivedAmount(row)}
        onTap={onTap}
      />
    </Box>
  );
}

/** The attendants whose takings were received at one cut-off; a row opens that collection. */
export function PaActiitesPerCutOff() {
  const { state, snapshot } = useRoutePageState(PaActiitesPerCutOffState.fromRoute);
  // A route without a readable cut-off date gives no state, so the page draws nothing. The check
  // has to stay above the code that reads the title and the refresher from the state.
  if (state === null) return null;
  let body;
  // Loading is tested before emptiness because the refresher clears the rows as it sets the flag.
  // In the other order each reload would flash the no-data panel.
  if (snapshot.loading) {
    body = (
      <Box sx={{ overflow: 'hidden' }}>
        {Array.from({ length: 10 }, (_, i) => (
          <PlaceholderTile key={i} />
        ))}
      </Box>
    );
  } else if (snapshot.rows.length === 0) {
    // An offline handset and a failed call end here too, since the state turns both into an empty
    // list.
    body = <NoDataContainer onRefresh={state.refresher} />;
  } else {
    // The index in the key keeps it unique when an attendant appears twice: two rows with pa_id 7
    // become "7-0" and "7-1".
    body = (
      <PullToRefresh onRefresh={state.refresher}>
        {snapshot.rows.map((row, i) => (
          <AttendantTile key={`${textOf(row['pa_id'])}-${i}`} row={row} onTap={() => state.open(row)} />
        ))}
      </PullToRefresh>
    );
  }
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar title={state.title} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
