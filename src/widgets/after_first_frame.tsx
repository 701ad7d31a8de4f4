import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { useServices } from '../app/route_context.tsx';

/**
 * Draws its children one frame after the rest of the screen: a part the first look does not need
 * (below the fold, at the end of the page) then costs a task of its own instead of lengthening
 * the one that draws the screen. Nothing after it moves, since it comes last. Drawn as a
 * transition, its own work is cut into short tasks too.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const { render } = useServices();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void render.afterNextFrame().then(() => {
      if (live) startTransition(() => setShown(true));
    });
    return () => {
      live = false;
    };
  }, [render]);
  return shown ? children : null;
}
