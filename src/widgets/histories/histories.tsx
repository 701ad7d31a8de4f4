import { Box, Typography } from '@mui/material';
import { CustomAppBar } from '../custom_app_bar.tsx';

/** The dashboard's second page; the attendant's history lists come with their own screen. */
export function HistoriesScreen() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="History" height={60} showBack={false} centerTitle />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '30px' }}>
        <Typography sx={{ fontSize: 14, color: '#757575', textAlign: 'center' }}>
          Your ticket and sales history will be listed here.
        </Typography>
      </Box>
    </Box>
  );
}
