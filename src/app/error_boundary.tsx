import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';

export const RENDER_ERROR_TEXT = 'Something went wrong on this screen.';
export const BACK_HOME_LABEL = 'Back to home';

export interface ErrorBoundaryProps {
  /** Names the failing place in the log: a route's name, or the app. */
  label: string;
  /** The way out: the role's home screen. */
  onHome: () => void;
  /** A new value after a failure draws the children again (the root passes the navigator's stack). */
  resetKey?: unknown;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/** What of a thrown value goes to the log: an error's name, message and stack, else only its type. */
function loggable(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return `a thrown ${typeof error}`;
}

/**
 * A part of the app that fails to draw shows a plain message with the way home, instead of taking
 * the whole page with it. Around each route's page, and once around everything at the root.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Never the screen's arguments or state: they may hold a customer's or a password's data.
    console.error(`[${this.props.label}] could not be drawn:`, loggable(error), info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderErrorMessage onHome={this.props.onHome} /> : this.props.children;
  }
}

function RenderErrorMessage({ onHome }: { onHome: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Box>
        <Typography variant="h6" component="p" sx={{ mb: 3 }}>
          {RENDER_ERROR_TEXT}
        </Typography>
        <Button variant="contained" disableElevation onClick={onHome}>
          {BACK_HOME_LABEL}
        </Button>
      </Box>
    </Box>
  );
}
