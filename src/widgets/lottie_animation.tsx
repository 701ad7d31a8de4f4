import { useContext, useEffect, useRef } from 'react';
import { assetUrl } from '../app/assets.ts';
import { ServicesContext } from '../app/route_context.tsx';
import type { AppServices } from '../app/services.ts';

interface LottieAnimationProps {
  /** The animation's place in the package, e.g. "assets/lottie/loader.json". */
  asset: string;
  /** Pixels, or a CSS length ("100%"); the animation keeps its proportions inside the box. */
  width: number | string;
  height: number | string;
  loop?: boolean;
}

/** Plays one of our vector animations; where the player can't run, the box simply stays empty. */
export function LottieAnimation({ asset, width, height, loop = true }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const services = useContext(ServicesContext);
  useEffect(() => {
    let destroyed = false;
    let stop: (() => void) | undefined;
    // The player comes after the frame that shows the screen, when the page is idle: the logo,
    // the text and the start's own work are not kept waiting by its loading and first frames.
    // Frames and the file come from the platform's renderer; without one the box stays empty.
    const render = services?.render as AppServices['render'] | undefined;
    if (!render) return;
    void render
      .afterNextFrame()
      .then(() => render.whenIdle())
      // A screen already gone by then (a quick splash) does not fetch the player at all.
      .then(() => (destroyed ? null : import('./vector_player.ts')))
      .then((player) => {
        if (!player || destroyed || !box.current) return;
        stop = player.playVectorAnimation(box.current, assetUrl(asset), render, { loop });
      })
      .catch(() => undefined);
    return () => {
      destroyed = true;
      stop?.();
    };
  }, [asset, loop, services]);
  return <div ref={box} data-animation={asset} style={{ width, height }} aria-hidden="true" />;
}
