import { useEffect, useRef } from 'react';
import { assetUrl } from '../app/assets.ts';

interface LottieAnimationProps {
  /** The animation's place in the package, e.g. "assets/lottie/loader.json". */
  asset: string;
  width: number;
  height: number;
  loop?: boolean;
}

/** Plays one of our vector animations; where the player can't run, the box simply stays empty. */
export function LottieAnimation({ asset, width, height, loop = true }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let stop: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (destroyed || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(asset),
        });
        stop = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      destroyed = true;
      stop?.();
    };
  }, [asset, loop]);
  return <div ref={box} style={{ width, height }} aria-hidden="true" />;
}
