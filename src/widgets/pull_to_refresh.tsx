import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { PULL_TRIGGER, PullGesture } from './pull_gesture.ts';

interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough from its top and let go. */
  onRefresh: () => unknown;
  /** False while a load is under way: the gesture cannot start a second one. */
  enabled?: boolean;
  /** True: the list neither scrolls nor can be pulled (its content stays mounted). */
  locked?: boolean;
  children: ReactNode;
}

/**
 * The scrolling area of a list page. Pulled down from its top, the content stretches after the
 * finger and a ring fills; let go past the mark, it refreshes.
 */
export function PullToRefresh({ onRefresh, enabled = true, locked = false, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [gesture] = useState(() => new PullGesture());
  const [pull, setPull] = useState(0);

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && event.touches.length === 1) gesture.start(touch.clientY, atTop(), enabled && !locked);
    else gesture.end(true);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) setPull(gesture.move(touch.clientY));
  };
  const finish = (cancelled: boolean) => {
    if (gesture.end(cancelled)) void onRefresh();
    setPull(0);
  };

  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => finish(false)}
      onTouchCancel={() => finish(true)}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: locked ? 'hidden' : 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      {pull > 0 ? (
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            top: Math.min(pull, PULL_TRIGGER) - 40,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 1,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            boxShadow: 2,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress
            variant="determinate"
            size={22}
            thickness={4.5}
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
          />
        </Box>
      ) : null}
      <Box
        sx={{
          minHeight: '100%',
          transform: pull > 0 ? `translateY(${pull}px)` : 'none',
          transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
