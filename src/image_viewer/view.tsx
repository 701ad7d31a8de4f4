/*
 * Places one picture on a black page by computed pixels and lets pointers zoom and move it. Two
 * sizes are needed first and arrive independently: the frame's from measuring it, the picture's
 * from its load event. Each arrival calls `place`, which creates the gesture once both are known.
 * From then on pointer events go to the gesture, the zoom it returns is kept as state, and
 * `pictureRect` turns that zoom into the image's position at each render.
 */
import { Box, ButtonBase } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useCurrentRoute, useRouteArguments, useServices } from '../app/route_context.tsx';
import { imageDataUrl } from '../image/image_data.ts';
import { MaterialIcon } from '../widgets/material_icon.tsx';
import type { ImageViewerArguments } from './arguments.ts';
import { pictureRect, ZoomGesture, type Size, type ZoomView } from './zoom.ts';

/** One base64 picture on a black page: opens fitted, pinch to zoom, drag to pan, a cross to close. */
export function ImageViewerScreen() {
  const services = useServices();
  // The cross removes the page by this route's id, so it closes this viewer rather than whichever
  // page is on top.
  const route = useCurrentRoute();
  const args = useRouteArguments<Partial<ImageViewerArguments>>();
  // A missing or non-string argument becomes "", for which `imageDataUrl` gives null: no image is
  // drawn, and the black page with its cross remains.
  const source = imageDataUrl(typeof args?.image === 'string' ? args.image : '');

  const frame = useRef<HTMLDivElement>(null);
  // Kept in a ref so that `place` reads the latest sizes without depending on them; it stays the
  // same function and the measuring effect is not set up again.
  const sizes = useRef<{ view: Size | null; picture: Size | null }>({ view: null, picture: null });
  const gesture = useRef<ZoomGesture | null>(null);
  const [zoom, setZoom] = useState<ZoomView | null>(null);
  const [view, setView] = useState<Size | null>(null);

  // Both sizes are needed before the picture can be placed; a new view size starts fitted again.
  const place = useCallback(() => {
    const { view: viewSize, picture } = sizes.current;
    // Runs after either size arrives, so the first call usually finds the other one missing. A
    // frame without width or height cannot fit a picture either; a later measurement tries again.
    if (!viewSize || !picture || viewSize.width === 0 || viewSize.height === 0) return;
    if (gesture.current) gesture.current.resize(viewSize);
    else gesture.current = new ZoomGesture(picture, viewSize);
    setView(viewSize);
    setZoom(gesture.current.zoom);
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => {
      const now = { width: element.clientWidth, height: element.clientHeight };
      const before = sizes.current.view;
      // An unchanged size must stop here, because `place` would fit the picture again and lose the
      // user's zoom. A ResizeObserver also reports once when observing starts, which repeats the
      // measurement made just before.
      if (before && before.width === now.width && before.height === now.height) return;
      sizes.current.view = now;
      place();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [place]);

  // Measured from the frame's top left corner, the same origin as the image's `left` and `top`:
  // with the frame at 20, a `clientX` of 120 gives x = 100.
  const point = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!gesture.current) return;
    gesture.current.down(event.pointerId, point(event));
    try {
      // Keeps the moves coming when a finger leaves the frame; a pointer that is already gone cannot be held.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      /* nothing to hold */
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current) setZoom(gesture.current.move(event.pointerId, point(event)));
  };
  // Also handles a cancelled pointer; otherwise a finger the browser took over would still count
  // as down in the gesture.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => gesture.current?.up(event.pointerId);

  // While this is null the image is rendered but hidden, not left out, since its load event
  // supplies the picture size needed here.
  const rect = zoom && view && sizes.current.picture ? pictureRect(sizes.current.picture, view, zoom) : null;

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000000', overflow: 'hidden' }}>
      <Box
        ref={frame}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
      >
        {source ? (
          <img
            src={source}
            alt=""
            draggable={false}
            onLoad={(event) => {
              const image = event.currentTarget;
              sizes.current.picture = { width: image.naturalWidth, height: image.naturalHeight };
              place();
            }}
            style={
              rect
                ? {
                    position: 'absolute',
                    left: rect.left,
                    top: rect.top,
                    width: rect.width,
                    height: rect.height,
                  }
                : { position: 'absolute', visibility: 'hidden' }
            }
          />
        ) : null}
      </Box>
      <ButtonBase
        aria-label="Close"
        onClick={() => services.navigator.remove(route.id)}
        sx={{
          position: 'absolute',
          top: '30px',
          left: '15px',
          width: 35,
          height: 35,
          borderRadius: '50%',
          bgcolor: 'rgba(0, 0, 0, 0.5)',
        }}
      >
        <MaterialIcon icon="close" size={22} color="#FFFFFF" />
      </ButtonBase>
    </Box>
  );
}
