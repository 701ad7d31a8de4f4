/*
 * Shows the courier's delivery log as cards under a bar that carries the chosen range of days.
 * SupplyHistoryState holds the rows and the range; the view reads them and sends taps back as
 * selectDateRange() or refresher(). A change in the state's snapshot then draws the list again.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { rollWord, supplyTimeText } from '../../../../supplies/delivery_logs.ts';
import {
  Labelled,
  Quantity,
  SupplyCard,
  SupplyList,
  SupplyRowsLoader,
} from '../../../../supplies/ui/supply_parts.tsx';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../../../widgets/material_icon.tsx';
import { NoDataContainer } from '../../../../widgets/no_data_container.tsx';
import { useRoutePageState } from '../../../../widgets/route_page_state.ts';
import { SupplyHistoryState } from './state.ts';
import { textOf } from '../../../../common/values.ts';

/**
 * Date and time joined by a line break: 14:07:05 on 15 April 2024 gives "Mon, Apr 15 2024" and
 * below it "02:07:05 PM".
 */
const when = (value: unknown) =>
  `${supplyTimeText(value, 'EEE, MMM dd yyyy')}\n${supplyTimeText(value, 'hh:mm:ss a')}`;

/** The courier's delivery log: the rolls handed over in a range of days. */
export function SupplyHistory() {
  const { state, snapshot } = useRoutePageState((services) => new SupplyHistoryState(services));

  // rangeText is read from the state and not from the snapshot, so the label changes when this
  // component renders again.
  const filter = (
    <Box sx={{ px: '15px', pb: '8px', bgcolor: '#FFFFFF' }}>
      <Typography sx={{ fontSize: 10, color: grey[600], letterSpacing: 0.5 }}>FILTERED BY</Typography>
      <ButtonBase
        onClick={() => void state.selectDateRange()}
        aria-label={`Change the dates, ${state.rangeText}`}
        sx={{ display: 'flex', gap: '6px', alignItems: 'center', fontSize: 14, fontWeight: 600 }}
      >
        <span>{state.rangeText}</span>
        <MaterialIcon icon="edit" size={16} color={grey[800]} />
      </ButtonBase>
    </Box>
  );

  // The list's onRefresh returns the promise of refresher(), so the list is able to wait for the
  // load, while the empty notice drops it. Cards are keyed by position, so after a reload the card
  // at each place takes over whatever row now stands there.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Supply History" centerTitle height={110} bottom={filter} />
      <SupplyList
        isLoading={snapshot.isLoading}
        items={snapshot.items}
        loader={<SupplyRowsLoader />}
        empty={<NoDataContainer onRefresh={() => void state.refresher()} />}
        onRefresh={() => state.refresher()}
        row={(item, i) => (
          <SupplyCard key={i} bordered>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '10px' }}>
              <Quantity value={item['refill_qty']} word={rollWord(item['refill_qty'])} />
              <Labelled value={textOf(item['pa_name'])} label="Receiver" />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '10px' }}>
              <Labelled value={when(item['received_on'])} label="Received" />
              <Labelled value={when(item['released_date'])} label="Released" align="right" />
            </Box>
          </SupplyCard>
        )}
      />
    </Box>
  );
}
