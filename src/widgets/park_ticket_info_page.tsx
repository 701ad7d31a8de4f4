/*
 * Lays out a parking ticket for payment: a scrolling body with the vehicle, clock, times, amount
 * and payment modes, and a pay button that stays in place below it. Ready-made texts come from the
 * page snapshot, while the vehicle's icon and plate are read from the ticket on the state object.
 * Control goes back through that same object: a tapped mode to selectMode, the button to pay.
 * Nothing is computed or stored here.
 */
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import type { ParkTicketPageSnapshot, ParkTicketPageState } from '../tickets/ui/park_ticket_payment/page_state.ts';
import { CartCircularProgress } from './cart_circular_progress.tsx';
import { CustomAppBar } from './custom_app_bar.tsx';
import { MaterialIcon } from './material_icon.tsx';
import { ModeOfPayment } from './mode_of_payment.tsx';
import { MyIcons } from './my_icons.ts';
import { bgColor, border } from './palette.ts';
import { PrimaryButton } from './primary_button.tsx';
import type { HiddenModes } from './payment_modes.ts';
import { textOf } from '../common/values.ts';

const heading = { fontSize: 14, fontWeight: 700, mt: '18px', mb: '8px' } as const;
/**
 * Shared by the three boxes, which spread it first so that later keys win. The payment box sets py
 * to 0 this way, because each payment row brings its own 10px above and below.
 */
const BOX = { bgcolor: bgColor, border, borderRadius: '10px', p: '10px' } as const;

/**
 * One end of the parking time. The zero minWidth lets both ends shrink to equal shares beside the
 * fixed 120-wide amount box instead of pushing it out.
 */
function Moment({ label, time, date }: { label: string; time: string; date: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 11, color: grey[600] }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{time}</Typography>
      <Typography sx={{ fontSize: 11, color: grey[700] }}>{date}</Typography>
    </Box>
  );
}

/** The park ticket pages: the vehicle, its parking time, the amount, the payment mode and "Pay". */
export function ParkTicketInfoPage({
  state,
  page,
  hidden,
}: {
  /**
   * The live object, used for the ticket and for the calls back; texts that change with time
   * belong in the snapshot.
   */
  state: ParkTicketPageState;
  /**
   * The values for this one drawing. An empty penaltyText leaves out the penalty line altogether.
   */
  page: ParkTicketPageSnapshot;
  /**
   * Passed on unchanged to the payment picker. The picker reports taps only, so selectMode is not
   * called for the cash it starts on.
   */
  hidden: HiddenModes;
}) {
  const primary = useTheme().palette.primary.main;
  const ticket = state.ticket;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title={page.title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '15px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ position: 'relative', width: 170, height: 170 }}>
            <CartCircularProgress backgroundColor={grey[300]} color={alpha(primary, 0.2)} />
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <MaterialIcon icon={MyIcons.fromServer(ticket['icon'])} size={70} color={primary} />
            </Box>
          </Box>
          <Typography
            noWrap
            data-testid="plate"
            sx={{ fontSize: 18, fontWeight: 700, mt: '10px', maxWidth: '100%' }}
          >
            {textOf(ticket['vehicle_plate_no'])}
          </Typography>
          <Typography
            role="timer"
            aria-label="Parking time"
            sx={{ fontSize: 30, fontWeight: 700, mt: '6px' }}
          >
            {page.clockText}
          </Typography>
          <Typography sx={{ fontSize: 13, color: grey[700] }}>{page.caption}</Typography>
        </Box>
        <Typography sx={heading}>Parking Time</Typography>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Box sx={{ ...BOX, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <Moment label="From" time={page.fromTime} date={page.fromDate} />
            <Typography sx={{ px: '4px' }}>-</Typography>
            <Moment label="To" time={page.toTime} date={page.toDate} />
          </Box>
          <Box sx={{ ...BOX, width: 120, flexShrink: 0, textAlign: 'center', boxSizing: 'border-box' }}>
            <Typography sx={{ fontSize: 11, color: grey[600] }}>Amount</Typography>
            <Typography data-testid="amount" sx={{ fontSize: 15, fontWeight: 700 }}>
              {page.amountText}
            </Typography>
            {page.penaltyText ? (
              <Typography data-testid="penalty" sx={{ fontSize: 11, color: grey[700] }}>
                {page.penaltyText}
              </Typography>
            ) : null}
          </Box>
        </Box>
        <Typography sx={heading}>Payment Method</Typography>
        <Box sx={{ ...BOX, py: 0 }}>
          <ModeOfPayment {...hidden} onSelect={(mode) => state.selectMode(mode)} />
        </Box>
      </Box>
      <Box sx={{ p: '15px', flexShrink: 0 }}>
        <PrimaryButton label={page.payLabel} height={50} onTap={() => state.pay()} />
      </Box>
    </Box>
  );
}
