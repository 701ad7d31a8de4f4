import { Box, Typography } from '@mui/material';
import { useCurrentRoute } from './route_context.tsx';

/** The page of a screen that is not built yet: it names its route so nothing looks broken by accident. */
export function RoutePlaceholder() {
  const route = useCurrentRoute();
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>
        <Typography variant="h6" component="h1" sx={{ fontFamily: 'Poppins', fontWeight: 600 }}>
          {route.entry.name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          This screen is not available yet.
        </Typography>
      </Box>
    </Box>
  );
}
