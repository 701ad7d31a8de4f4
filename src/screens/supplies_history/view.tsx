/*
 * Shows the sample deliveries as a scrolling list with their total in a fixed footer.
 * Supplies_HistoryScreenState fills the rows and the total when it is first attached, and the view
 * picks a spinner, a notice or the list from its snapshot. Tapping a row opens a sheet with that
 * row's details. The list and the sheet both take their wording from deliveryTexts(), so a missing
 * name reads the same in each.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { CircularProgress } from '@mui/material';
import { useServices } from '../../app/route_context.tsx';
import type { AppServices } from '../../app/services.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { deliveryTexts, Supplies_HistoryScreenState, type SampleDelivery } from './state.ts';

/**
 * Spread first wherever it is used, so that a later color, such as the grey of the smaller lines,
 * overrides this black.
 */
const TEXT = { fontFamily: '"Open Sans", sans-serif', color: '#000000' } as const;

/**
 * Opens the details sheet for one row through the navigator's overlay.
 */
function showDetails(services: AppServices, state: Supplies_HistoryScreenState, row: SampleDelivery): void {
  const texts = deliveryTexts(row);
  // Built once, before the overlay is shown: timeReceived() reads the clock, so building the lines
  // inside render could change the time while the sheet is open.
  const lines = [
    `Date: ${texts.date}`,
    `Time Received: ${state.timeReceived()}`,
    `Delivered by: ${texts.deliveredBy}`,
    `Thermal Rolls: ${texts.rolls}`,
    `Recipient: ${texts.recipient}`,
  ];
  services.navigator.showOverlay(
    'sheet',
    {
      type: 'custom',
      // Each line is also its own React key, which works because the five labels differ even when
      // two values are the same.
      render: () => (
        <Box
          role="dialog"
          aria-label="Details"
          sx={{
            height: '30vh',
            overflowY: 'auto',
            bgcolor: '#FFFFFF',
            borderRadius: '15px 15px 0 0',
            p: '20px',
          }}
        >
          <Typography sx={{ ...TEXT, fontSize: 16, fontWeight: 700, mb: '10px' }}>Details</Typography>
          {lines.map((line) => (
            <Typography key={line} sx={{ ...TEXT, fontSize: 14, mb: '6px' }}>
              {line}
            </Typography>
          ))}
        </Box>
      ),
    },
    true,
  );
}

/** Thermal-roll deliveries with their total (sample rows). */
export function Supplies_HistoryScreen() {
  const services = useServices();
  const { state, snapshot } = useRoutePageState((s) => new Supplies_HistoryScreenState(s));

  // Loading is tested before emptiness, because a refresh clears the rows first and would
  // otherwise show "No data available". The footer stands outside that choice and is drawn in all
  // three cases; with no rows it reads "Total: Thermal Rolls 0.00".
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Collection History" centerTitle />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {snapshot.isLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress />
          </Box>
        ) : snapshot.rows.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <Typography sx={TEXT}>No data available</Typography>
          </Box>
        ) : (
          snapshot.rows.map((row) => {
            // The row's date serves as its key below, so no two rows may share a day; the three
            // sample dates differ.
            const texts = deliveryTexts(row);
            return (
              <ButtonBase
                key={row.ndate}
                onClick={() => showDetails(services, state, row)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'space-between',
                  textAlign: 'left',
                  gap: '10px',
                  px: '15px',
                  py: '12px',
                  bgcolor: '#FFFFFF',
                  borderBottom: `1px solid ${grey[200]}`,
                }}
              >
                <Box>
                  <Typography sx={{ ...TEXT, fontSize: 14, fontWeight: 600 }}>{texts.date}</Typography>
                  <Typography sx={{ ...TEXT, fontSize: 12, color: grey[700] }}>
                    {`Delivered by: ${texts.deliveredBy}`}
                  </Typography>
                </Box>
                <Box sx={{ textAlign: 'right' }}>
                  <Typography
                    sx={{ ...TEXT, fontSize: 14, fontWeight: 600 }}
                  >{`Thermal Rolls: ${texts.rolls}`}</Typography>
                  <Typography
                    sx={{ ...TEXT, fontSize: 12, color: grey[700] }}
                  >{`Recipient: ${texts.recipient}`}</Typography>
                </Box>
              </ButtonBase>
            );
          })
        )}
      </Box>
      <Box
        sx={{
          height: 50,
          borderTop: `1px solid ${grey[400]}`,
          display: 'flex',
          alignItems: 'center',
          px: '15px',
          bgcolor: '#FFFFFF',
        }}
      >
        <Typography sx={{ ...TEXT, fontSize: 14, fontWeight: 700 }}>{state.footerText}</Typography>
      </Box>
    </Box>
  );
}
