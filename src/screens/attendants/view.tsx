/*
 * Draws a list of attendants under a search field, each row showing a photo, a name, a park area
 * and a sales total. The screen keeps no data of its own: a store holds the search text and the
 * rows, and the screen draws from the store's snapshot. Typing, clearing, refreshing and tapping a
 * row go the other way, as calls on the store. The body is placeholders, a no-data notice or the
 * rows, chosen in that order.
 */
import { Box, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { MyImage } from '../../image/my_image.tsx';
import { staffPhotoUrl } from '../../image/staff_photo.ts';
import { peso } from '../../common/money.ts';
import { textOf } from '../../common/values.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { NoDataContainer } from '../../widgets/no_data_container.tsx';
import { lightColor } from '../../widgets/palette.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { Block, column, row } from '../../widgets_loader/skeleton.tsx';
import { attendantName, AttendantsScreenState, rowTotal, type AttendantSalesItem } from './state.ts';

/**
 * Repeats the measures of AttendantRow: the same 10 by 15 padding, a 50 pixel circle and 12 pixel
 * gaps. Change the two together, or the list shifts when the real rows replace the placeholders.
 * It is hidden from screen readers because it carries no information.
 */
function PlaceholderRow() {
  const shade = grey[200];
  return (
    <div aria-hidden="true" data-placeholder="attendant" style={{ ...row, padding: '10px 15px' }}>
      <Block width={50} height={50} radius={25} color={shade} />
      <div style={{ ...column, flex: 1, marginLeft: 12, gap: 6 }}>
        <Block width="fill" height={12} color={shade} />
        <Block width={120} height={10} color={shade} />
      </div>
      <Block width={60} height={12} color={shade} style={{ marginLeft: 12 }} />
    </div>
  );
}

function AttendantRow({ item, onTap }: { item: AttendantSalesItem; onTap: () => void }) {
  const primary = useTheme().palette.primary.main;
  // Name and total are worked out once and used both in the visible text and in the button's
  // aria-label, so what is read aloud matches what is seen.
  const name = attendantName(item);
  const total = peso(rowTotal(item));
  // The photo and the rest of the row are two controls side by side (a button holds no button);
  // both lead on.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '15px', py: '10px' }}>
      <Box
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          border: `1px solid ${primary}`,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <MyImage
          url={staffPhotoUrl(item['image_id'])}
          width={50}
          height={50}
          circular
          fit="cover"
          onTap={onTap}
        />
      </Box>
      <ButtonBase
        onClick={onTap}
        aria-label={`${name}, ${textOf(item['park_area_name'])}, ${total}`}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          justifyContent: 'flex-start',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <FitText fontSize={15} minFontSize={10} style={{ fontWeight: 600 }}>
            {name}
          </FitText>
          <Typography noWrap sx={{ fontSize: 12, color: grey[600] }}>
            {textOf(item['park_area_name'])}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{total}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** The operator's parking attendants with their sales, searchable by name. */
export function AttendantsScreen() {
  const services = useServices();
  // `state` is for calling actions and `snapshot` is for drawing. The store is made inside a
  // function, so building it is left to the hook.
  const { state, snapshot } = useAttachedStore(() => new AttendantsScreenState(services));

  // The input is controlled: it shows `snapshot.search`, so a typed character stays only if
  // filterAttendants puts it into the snapshot.
  const searchField = (
    <Box sx={{ height: 70, px: '15px', display: 'flex', alignItems: 'center' }}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          bgcolor: lightColor,
          borderRadius: '10px',
          pl: '12px',
        }}
      >
        <InputBase
          fullWidth
          placeholder="Search by name..."
          value={snapshot.search}
          onChange={(event) => state.filterAttendants(event.target.value)}
          inputProps={{ 'aria-label': 'Search by name' }}
          sx={{ fontSize: 14, height: 48 }}
        />
        <IconButton
          aria-label="Clear search"
          onClick={() => state.clearSearch()}
          sx={{ width: 48, height: 48 }}
        >
          <MaterialIcon icon="clear" size={18} color={grey[700]} />
        </IconButton>
      </Box>
    </Box>
  );

  let body;
  // Loading is tested before the length, so a list that is still empty during a load shows ten
  // placeholders and not the no-data notice.
  if (snapshot.loading) {
    body = Array.from({ length: 10 }, (_, i) => <PlaceholderRow key={i} />);
  } else if (snapshot.shown.length === 0) {
    body = <NoDataContainer onRefresh={state.refresher} />;
  } else {
    // The index keeps keys unique when an emp_id repeats: two rows with 1001 become "1001-0" and
    // "1001-1". It also means that a row which moves up or down in the list gets a new key and is
    // mounted afresh.
    body = snapshot.shown.map((item, i) => (
      <AttendantRow key={`${textOf(item['emp_id'])}-${i}`} item={item} onTap={() => state.open(item)} />
    ));
  }

  // The column is exactly one screen high. `minHeight: 0` lets the part under the bar shrink below
  // the height of its content, which a flex child otherwise refuses to do, so a long list does not
  // stretch the page.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar
        title="Parking Attendants"
        centerTitle
        height={130}
        elevation={0.5}
        bottom={searchField}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={state.refresher} locked={snapshot.loading}>
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
