import { Box, Dialog, Drawer, Typography } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { LottieAnimation } from '../widgets/lottie_animation.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { assetUrl } from './assets.ts';
import type { OverlayContent, OverlayRoute } from './navigator.ts';
import { useServices } from './route_context.tsx';

/** One dialog or bottom sheet of the stack. The barrier closes it only when it is dismissible. */
export function OverlayView({ route, hidden }: { route: OverlayRoute; hidden: boolean }) {
  const { navigator } = useServices();
  const close = () => navigator.remove(route.id);
  const onBarrier = () => {
    if (route.dismissible) close();
  };
  const { content } = route;

  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={!hidden}
        keepMounted
        onClose={onBarrier}
        // A sheet draws its own surface (corners, colour); the host only places it.
        slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } } }}
      >
        {renderCustom(content, close)}
      </Drawer>
    );
  }
  if (content.type === 'loading') return hidden ? null : <LoadingDialog onBarrier={onBarrier} />;
  return (
    <Dialog
      open={!hidden}

      onClose={onBarrier}
      slotProps={{
        paper: {
          sx: { mx: '38px', borderRadius: '10px', width: '100%', maxWidth: 'none', overflow: 'hidden' },
        },
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.5)' } },
      }}
    >
      {content.type === 'message' ? <MessageDialog content={content} /> : renderCustom(content, close)}
    </Dialog>
  );
}

/**
 * The loading dialog: the page dimmed and the spinner on a white square in its middle, taking
 * every tap. It comes at nearly every tap that waits on something, so it is drawn without the
 * modal parts of the other dialogs (transition, focus trap, scroll lock): on a slow phone their
 * setting up and measuring held up the very work the dialog waits on. It takes the focus, so a key
 * cannot press the button under it again.
 */
function LoadingDialog({ onBarrier }: { onBarrier: () => void }) {
  const shown = useCallback((barrier: HTMLDivElement | null) => barrier?.focus({ preventScroll: true }), []);
  return (
    <Box
      ref={shown}
      tabIndex={-1}
      role="presentation"
      data-loading-dialog=""
      sx={LOADING_BARRIER}
      onClick={onBarrier}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onBarrier();
      }}
    >
      <div role="progressbar" aria-label="Loading" style={LOADING_BOX}>
        <LottieAnimation asset="assets/lottie/loader.json" width={80} height={80} />
      </div>
    </Box>
  );
}

// The page under it darkened, then lightened a little, as the full-screen dialog drew it. It
// fades in as the other dialogs do, by a CSS animation of its opacity alone.
const LOADING_BARRIER: SxProps<Theme> = {
  '@keyframes loading-dialog-in': { from: { opacity: 0 }, to: { opacity: 1 } },
  animation: 'loading-dialog-in 225ms ease-out',
  position: 'fixed',
  inset: 0,
  zIndex: 1300,
  display: 'grid',
  placeItems: 'center',
  background: 'linear-gradient(rgba(255,255,255,0.2), rgba(255,255,255,0.2)), rgba(0,0,0,0.54)',
  outline: 'none',
  WebkitTapHighlightColor: 'transparent',
};

const LOADING_BOX: CSSProperties = {
  width: 80,
  height: 80,
  background: '#FFFFFF',
  borderRadius: 10,
  display: 'grid',
  placeItems: 'center',
};

function renderCustom(content: OverlayContent, close: () => void): ReactNode {
  return content.type === 'custom' ? (content.render(close) as ReactNode) : null;
}

function MessageDialog({ content }: { content: Extract<OverlayContent, { type: 'message' }> }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      role="alertdialog"
      aria-label={content.title}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 350,
          height: 100,
          alignSelf: 'center',
          display: 'grid',
          placeItems: 'center',
          backgroundImage: `url(${assetUrl('assets/images/popBg.png')})`,
          backgroundSize: 'cover',
          borderRadius: '10px 10px 0 0',
        }}
      >
        <img src={assetUrl(content.picture)} width={60} height={60} alt="" />
      </Box>
      <Box sx={{ p: '15px', textAlign: 'center', fontFamily: '"Open Sans", sans-serif' }}>
        <Typography
          component="h2"
          sx={{ fontFamily: 'inherit', fontSize: 18, fontWeight: 700, color: grey[800] }}
        >
          {content.title}
        </Typography>
        <Typography sx={{ fontFamily: 'inherit', fontSize: 14, color: grey[700], mt: '10px' }}>
          {content.message}
        </Typography>
      </Box>
      <Box sx={{ p: '5px 15px 20px', display: 'flex', justifyContent: 'space-between', gap: '10px' }}>
        {content.isConfirmation ? (
          <>
            <PrimaryButton
              label="No"
              height={45}
              width="calc(50% - 5px)"
              color="#FFFFFF"
              textColor={primary}
              outline={`1px solid ${primary}`}
              onTap={content.decline}
            />
            <PrimaryButton label="Yes" height={45} width="calc(50% - 5px)" onTap={content.confirm} />
          </>
        ) : (
          <PrimaryButton label="Okay" height={45} onTap={content.confirm} />
        )}
      </Box>
    </Box>
  );
}
