/*
 * Shows the rolls an attendant has received, one card for each row, with the chosen range of days
 * as a button in the bar. SuppliesPaState supplies the rows and the range text; taps go back to it
 * as selectDateRange() or refresher(). Its rows are not emptied by a refresh, so the snapshot can
 * be loading and still hold the earlier items.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { rollWord, supplyTimeText } from '../../supplies/delivery_logs.ts';
import { Labelled, Quantity, SupplyCard, SupplyList, TapToRefresh } from '../../supplies/ui/supply_parts.tsx';
import { CardSupplyLoader } from '../../widgets_loader/card_supply_loader.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { SuppliesPaState } from './state.ts';
import { textOf } from '../../common/values.ts';

/**
 * Adds " Receive" to the word rollWord() picks for the quantity.
 */
const receiveWord = (qty: unknown) => `${rollWord(qty)} Receive`;

/** Supplies History: the rolls this attendant received in a range of days. */
export function SuppliesPa() {
  const { state, snapshot } = useRoutePageState((services) => new SuppliesPaState(services));

  // Keyed because it goes to the bar in an array. The promise of selectDateRange() is dropped, as
  // the new range and rows come back through the state.
  const range = (
    <ButtonBase
      key="range"
      onClick={() => void state.selectDateRange()}
      aria-label={`Change the dates, ${state.rangeText}`}
      sx={{ display: 'flex', gap: '4px', alignItems: 'center', fontSize: 12, fontWeight: 600, mr: '12px' }}
    >
      <span>{state.rangeText}</span>
      <MaterialIcon icon="edit" size={16} color={grey[800]} />
    </ButtonBase>
  );

  // Issued Date and Issued Time are two readings of the same received_on value: 14:07 on 15 April
  // 2024 gives "Mon, 15 Apr 2024" and "02:07 PM". The loader is five placeholder cards, whatever
  // number of rows arrives, and its box hides those that do not fit.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Supplies History" actions={[range]} />
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, px: '15px', pt: '15px', pb: '5px' }}>
        Recent Transaction
      </Typography>
      <SupplyList
        isLoading={snapshot.isLoading}
        items={snapshot.items}
        loader={
          <Box sx={{ overflow: 'hidden', px: '15px' }}>
            {Array.from({ length: 5 }, (_, i) => (
              <CardSupplyLoader key={i} />
            ))}
          </Box>
        }
        empty={<TapToRefresh onTap={() => void state.refresher()} />}
        onRefresh={() => state.refresher()}
        row={(item, i) => (
          <SupplyCard key={i}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Quantity value={item['refill_qty']} word={receiveWord(item['refill_qty'])} />
              <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
                <Labelled
                  value={supplyTimeText(item['received_on'], 'EEE, dd MMM yyyy')}
                  label="Issued Date"
                />
                <Labelled value={supplyTimeText(item['received_on'], 'hh:mm a')} label="Issued Time" />
              </Box>
              <Labelled value={textOf(item['courier_name'])} label="Delivered by" align="right" />
            </Box>
          </SupplyCard>
        )}
      />
    </Box>
  );
}
