import { Box, CircularProgress } from '@mui/material';
import { useServices } from '../../../app/route_context.tsx';
import { useAttachedStore } from '../../../app/use_store.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { NoInternetContainer } from '../../../widgets/no_data_container.tsx';
import { ServerTextState } from './state.ts';

/** A page of one server text: a ring while it loads, the text as plain text, else the placeholder. */
export function ServerTextPage({ title, api, textKey }: { title: string; api: string; textKey: string }) {
  const services = useServices();
  const {
    state,
    snapshot: { loading, text },
  } = useAttachedStore(() => new ServerTextState(services, api, textKey));
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar title={title} centerTitle elevation={0.5} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {loading ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={23} thickness={3 * (44 / 23)} aria-label="Loading" />
          </Box>
        ) : text === null ? (
          <NoInternetContainer onRefresh={() => void state.refresher()} />
        ) : (
          // React writes the text as text: markup characters show as typed.
          <Box
            data-testid="server-text"
            sx={{ m: '4vw', color: '#000000', whiteSpace: 'pre-wrap', fontSize: 14 }}
          >
            {text}
          </Box>
        )}
      </Box>
    </Box>
  );
}
