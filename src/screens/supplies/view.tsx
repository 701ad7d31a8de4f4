/*
 * Lists the replenishments the courier has yet to hand over, with a scan button on each card. The
 * button passes its row to SuppliesState, which opens the scanner, sends the code and, when the
 * server accepts it, loads the list again. The view keeps no data of its own: it draws what the
 * snapshot holds, and the history button opens a separate page.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useServices } from '../../app/route_context.tsx';
import { rollWord } from '../../supplies/delivery_logs.ts';
import {
  Quantity,
  SupplyCard,
  SupplyList,
  SupplyRowsLoader,
  TapToRefresh,
} from '../../supplies/ui/supply_parts.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { QrScannerDark } from './scanner_picture.tsx';
import { SuppliesState } from './state.ts';
import { openSupplyHistory } from './utils/history/open.ts';
import { textOf } from '../../common/values.ts';

/** Supply Replenishment: the courier's rolls still to hand over, each handed over by a scan. */
export function Supplies() {
  const services = useServices();
  const { state, snapshot } = useRoutePageState((s) => new SuppliesState(s));

  // The key is needed because the button is handed to the bar inside an array.
  const history = (
    <ButtonBase
      key="history"
      aria-label="Supply history"
      onClick={() => openSupplyHistory(services)}
      sx={{ width: 40, height: 40, borderRadius: '10px', mr: '10px' }}
    >
      <MaterialIcon icon="history" size={24} color={grey[800]} />
    </ButtonBase>
  );

  // scan() gets the whole item, since the row's pa_supply_rr_id is sent along with the scanned
  // code. Cards are keyed by position: when 501 is handed over from a list of 501 and 502, row 502
  // moves from place 1 to place 0 and is drawn by the first card. A reload raises isLoading but
  // leaves items as they were until new ones arrive.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Supply Replenishment" centerTitle actions={[history]} />
      <SupplyList
        isLoading={snapshot.isLoading}
        items={snapshot.items}
        loader={<SupplyRowsLoader />}
        empty={<TapToRefresh onTap={() => void state.refresher()} />}
        onRefresh={() => state.refresher()}
        row={(item, i) => (
          <SupplyCard key={i}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Quantity value={item['refill_qty']} word={rollWord(item['refill_qty'])} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 11, color: grey[600] }}>Issue to:</Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {textOf(item['pa_name'])}
                </Typography>
              </Box>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <ButtonBase
                  aria-label={`Scan the staff QR code of ${textOf(item['pa_name'])}`}
                  onClick={() => state.scan(item)}
                  sx={{ p: '4px', borderRadius: '6px' }}
                >
                  <QrScannerDark />
                </ButtonBase>
                <Typography sx={{ fontSize: 11 }}>Scan</Typography>
              </Box>
            </Box>
          </SupplyCard>
        )}
      />
    </Box>
  );
}
