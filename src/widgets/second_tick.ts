/*
 * Redraws its component from an interval timer; turning active reads the clock at once, since the
 * first tick comes a full second later.
 */
import { useEffect, useState } from 'react';
import { useServices } from '../app/route_context.tsx';

/** The clock's "now", read again every second while `active`. */
export function useSecondTick(active = true): Date {
  const { clock } = useServices();
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!active) return;
    setNow(clock.now());
    const timer = setInterval(() => setNow(clock.now()), 1000);
    return () => clearInterval(timer);
  }, [active, clock]);
  return now;
}
