/*
 * Shows one attendant's collection: sales, amounts remitted, details with a QR code of the
 * reference, and a Print button. The state is built from the route's arguments and works out its
 * figures once, so the page has no loading phase and drawing only formats what is there. The small
 * components here hold the repeated lines and tiles and take their values as props. Print is the
 * one action, and it hands over to the state, which asks before printing.
 */
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MyImage } from '../../image/my_image.tsx';
import { staffPhotoUrl } from '../../image/staff_photo.ts';
import { peso } from '../../common/money.ts';
import { myQrCodePar } from '../../print/qr/my_qr_code_par.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { AttendantDetailsScreenState } from './state.ts';

/**
 * Panel look shared by the three sections. The last one spreads it to add its own flex layout, so
 * a change here reaches all of them.
 */
const CARD = {
  bgcolor: '#FFFFFF',
  borderRadius: '12px',
  p: '15px',
  boxShadow: '0 1px 4px rgba(0,0,0,0.1)',
} as const;

/**
 * Drawn as an h2 because the attendant's name at the top is the page's h1, which keeps the outline
 * in order for screen readers.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: '18px', mb: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * One kind of sale with its colour mark. The mark is hidden from screen readers, since the label
 * already says which sale it is. Callers pass the plain number and the peso format is applied
 * here.
 */
function StreamLine({ color, amount, label }: { color: string; amount: number; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '2px' }}>
      <Box aria-hidden sx={{ width: 10, height: 10, bgcolor: color, borderRadius: '2px' }} />
      <Typography sx={{ fontSize: 13 }}>
        {peso(amount)} {label}
      </Typography>
    </Box>
  );
}

/**
 * One of three equal columns in the remitted panel. A flex of 1 with minWidth 0 lets the columns
 * stay even when an amount is long, and FitText then has room to go from size 15 down to 9 rather
 * than push its neighbours aside.
 */
function FigureTile({
  amount,
  label,
  share,
  color,
}: {
  amount: number;
  label: string;
  /**
   * The percentage as finished text without its sign: "25" is drawn as "25%". No rounding or
   * arithmetic happens in the tile.
   */
  share: string;
  color: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <FitText fontSize={15} minFontSize={9} style={{ fontWeight: 700 }}>
        {peso(amount)}
      </FitText>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', mt: '4px' }}>
        <Typography sx={{ fontSize: 11, color: grey[700] }}>{label}</Typography>
        <Box
          sx={{
            bgcolor: color,
            color: '#FFFFFF',
            borderRadius: '8px',
            px: '5px',
            fontSize: 10,
            fontWeight: 700,
          }}
        >
          {share}%
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The value may break at any character, so a long name without spaces wraps inside its column
 * instead of pressing on the QR code beside it.
 */
function InfoPair({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ mb: '10px' }}>
      <Typography sx={{ fontSize: 11, color: grey[600] }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** One attendant's collection in a collector's cut-off, with its receipt. */
export function AttendantDetailsScreen() {
  const primary = useTheme().palette.primary.main;
  // Gives no state unless the arguments hold an object under "data"; the cut-off text may be
  // missing.
  const { state } = useRoutePageState((services, route) =>
    AttendantDetailsScreenState.fromRoute(services, route),
  );
  // Without a state there is no record to show, so the page stays blank. Hooks belong above this
  // line, or their order would differ between renders.
  if (!state) return null;
  // Computed in the state's constructor from a record that does not change, so reading it on each
  // render costs nothing.
  const f = state.figures;
  // Used twice, as the content of the QR code and as the text under it, so that both carry the
  // same reference.
  const reference = state.text('collection_ref_no');

  // Three stacked parts fill the window: the app bar, a middle part that scrolls by itself, and
  // the Print bar, which therefore stays in view however long the content is. Amounts come from
  // the computed figures, while the name, client, photo and reference are read from the record.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Collections Details" centerTitle />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', pb: '15px' }}>
        <Box sx={{ pt: '12px' }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
            {state.text('pa_name')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: grey[600] }}>This is what you have for today</Typography>
        </Box>

        <Heading>Collection Summary</Heading>
        <Box sx={CARD}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 13, color: grey[700] }}>Total Collections</Typography>
            <MyImage
              url={staffPhotoUrl(state.record['image_id'])}
              width={45}
              height={45}
              circular
              fit="cover"
            />
          </Box>
          <FitText fontSize={30} minFontSize={12} style={{ fontWeight: 700 }}>
            {peso(f.total)}
          </FitText>
          <StreamLine color="#4CAF50" amount={f.sales.parkingCash} label="Cash Payment" />
          <StreamLine color="#FF9800" amount={f.sales.parkingToken} label="Token Payment" />
          <StreamLine color={primary} amount={f.sales.load} label="Load Sales" />
        </Box>

        <Heading>Remitted</Heading>
        <Box sx={CARD}>
          <Box sx={{ display: 'flex' }}>
            <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 13 }}>
              Parking : {peso(f.receivedParking)}
            </Typography>
            <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 13 }}>
              Load : {peso(f.receivedLoad)}
            </Typography>
          </Box>
          <Box sx={{ borderTop: `1px solid ${grey[300]}`, my: '12px' }} />
          <Box sx={{ display: 'flex', gap: '6px' }}>
            <FigureTile amount={f.total} label="TOTAL" share={f.shares.total} color={primary} />
            <FigureTile amount={f.excess} label="EXCESS" share={f.shares.excess} color="#4CAF50" />
            <FigureTile
              amount={f.recordShortage}
              label="SHORTAGE"
              share={f.shares.shortage}
              color="#E53935"
            />
          </Box>
        </Box>

        <Heading>Other Info</Heading>
        <Box sx={{ ...CARD, display: 'flex', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <InfoPair label="No. of Tickets" value={String(f.tickets)} />
            <InfoPair label="Client Name" value={state.text('client_name')} />
            <InfoPair label="Collection Date" value={state.collectionDate} />
          </Box>
          <Box sx={{ width: 120, textAlign: 'center' }} data-testid="collection-qr">
            {myQrCodePar(reference, 120)}
            <FitText fontSize={12} minFontSize={6}>
              {reference}
            </FitText>
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: '15px', py: '10px', bgcolor: '#FFFFFF' }}>
        <PrimaryButton
          label="Print"
          width="100%"
          height={50}
          color={primary}
          textColor="#FFFFFF"
          onTap={() => state.print()}
        />
      </Box>
    </Box>
  );
}
