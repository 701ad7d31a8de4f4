import { useEffect, useState, type ReactNode } from 'react';

interface SlideFadeTransitionProps {
  /** The element shown (as `child` or as the element's children). */
  child?: ReactNode;
  children?: ReactNode;
  /** Milliseconds of the entrance, once the 200 ms wait is over. */
  duration: number;
}

const START_DELAY_MS = 200;

/** Shows its child sliding in from one own width to the left while fading in; it plays once. */
export function SlideFadeTransition({ child, children, duration }: SlideFadeTransitionProps) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // Left before it starts, it simply never plays.
    const timer = setTimeout(() => setEntered(true), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      style={{
        transform: entered ? 'translateX(0)' : 'translateX(-100%)',
        opacity: entered ? 1 : 0,
        transition: `transform ${duration}ms linear, opacity ${duration}ms linear`,
      }}
    >
      {children ?? child}
    </div>
  );
}
