import { useEffect } from 'react';
import { openHome } from '../app/home_route.ts';
import { useServices } from '../app/route_context.tsx';

/** A page opened without the arguments it needs leaves for the role's home. */
export function useHomeWithout(state: unknown): void {
  const services = useServices();
  useEffect(() => {
    if (!state) openHome(services);
  }, [state, services]);
}
