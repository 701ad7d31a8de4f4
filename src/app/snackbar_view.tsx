import { Box, Snackbar as MuiSnackbar, SnackbarContent, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import {
  cloneElement,
  forwardRef,
  isValidElement,
  useEffect,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Snackbar } from './navigator.ts';
import { useServices } from './route_context.tsx';

const ENTER_MS = 225;
const EXIT_MS = 195;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const SMALL = { opacity: 0, transform: 'scale(0.75, 0.5625)' };
const FULL = { opacity: 1, transform: 'none' };

interface MotionChild {
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLDivElement>;
}

/**
 * Material's grow, drawn by a CSS animation: its own transition lays the page out at once to
 * start from the small size, which on the dashboard's start took 25 ms of a long task for the
 * greeting. Leaves after the exit's time, then tells the snackbar it is gone.
 */
const SnackbarMotion = forwardRef<HTMLDivElement, TransitionProps & { children?: ReactElement<MotionChild> }>(
  function SnackbarMotion({ in: shown = false, onEnter, onExited, children }, ref) {
    const node = useRef<HTMLDivElement | null>(null);
    // Kept by reference: the snackbar hands new callbacks at every draw.
    const calls = useRef({ onEnter, onExited });
    calls.current = { onEnter, onExited };
    useEffect(() => {
      const element = node.current;
      if (!element) return;
      if (shown) {
        calls.current.onEnter?.(element, true);
        return;
      }
      const timer = setTimeout(() => calls.current.onExited?.(element), EXIT_MS);
      return () => clearTimeout(timer);
    }, [shown]);
    if (!isValidElement(children)) return null;
    const motion: SxProps<Theme> = {
      '@keyframes snackbar-grow-in': { from: SMALL, to: FULL },
      '@keyframes snackbar-grow-out': { from: FULL, to: SMALL },
      animation: shown
        ? `snackbar-grow-in ${ENTER_MS}ms ${EASING} both`
        : `snackbar-grow-out ${EXIT_MS}ms ${EASING} both`,
    };
    // The content itself moves, as with Material's own grow: no box is put around it.
    return cloneElement(children, {
      ref: (element: HTMLDivElement | null) => {
        node.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      },
      sx: [motion, ...(Array.isArray(children.props.sx) ? children.props.sx : [children.props.sx])],
    });
  },
);

/** The navigator's snackbar, at the top; kept mounted so it can slide away when closed. */
export function SnackbarView({ snackbar }: { snackbar: Snackbar | null }) {
  const { navigator } = useServices();
  return (
    <MuiSnackbar
      open={snackbar !== null}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_event, reason) => reason !== 'clickaway' && navigator.closeSnackbar()}
      slots={{ transition: SnackbarMotion }}
    >
      <SnackbarContent
        sx={snackbar?.onPageColour ? { bgcolor: 'background.default', color: 'text.primary' } : undefined}
        message={
          <Box>
            {snackbar?.title ? <Typography sx={{ fontWeight: 700 }}>{snackbar.title}</Typography> : null}
            <Typography variant="body2">{snackbar?.message}</Typography>
          </Box>
        }
      />
    </MuiSnackbar>
  );
}
