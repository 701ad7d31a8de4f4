import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { imageDataUrl } from './image_data.ts';
import {
  pictureRadius,
  placeholderBackground,
  placeholderSide,
  type ImageBox,
  type ImageKind,
} from './layout.ts';
import { LoaderPicture, RetryPicture } from './pictures.tsx';
import type { ImageSnapshot } from './state.ts';

interface ServerPictureProps {
  kind: ImageKind;
  box: ImageBox;
  snapshot: ImageSnapshot;
  /** Absent: the picture is drawn inside another control and is no button itself. */
  onPictureTap: (() => void) | undefined;
  onRetry: (() => void) | undefined;
  onUndrawable: () => void;
}

/** Draws one of the three states of a server picture: loading, the picture, or the retry picture. */
export function ServerPicture({
  kind,
  box,
  snapshot,
  onPictureTap,
  onRetry,
  onUndrawable,
}: ServerPictureProps) {
  const side = placeholderSide(box);
  // sx reads a bare number as a multiple of the theme's radius: always give pixels.
  const corners = box.circular ? undefined : cssRadius(box.borderRadius ?? 0);

  if (snapshot.isLoading) {
    return (
      <Placeholder box={box} kind={kind} phase="loading" side={side} corners={corners}>
        <LoaderPicture size={side} />
      </Placeholder>
    );
  }

  const source = snapshot.imageB64 === '' ? null : imageDataUrl(snapshot.imageB64);
  if (source === null) {
    return (
      <Placeholder box={box} kind={kind} phase="failure" side={side} corners={corners}>
        {onRetry ? (
          <ButtonBase
            aria-label="Reload picture"
            onClick={onRetry}
            sx={{ width: side, height: side, borderRadius: '50%' }}
          >
            <RetryPicture size={side} />
          </ButtonBase>
        ) : (
          <Box sx={{ width: side, height: side, display: 'flex' }}>
            <RetryPicture size={side} />
          </Box>
        )}
      </Placeholder>
    );
  }

  const radius = cssRadius(pictureRadius(box));
  const picture = (
    // The picture is clipped by a box of its own, so that the button's grown hit area is not.
    <Box component="span" sx={{ ...placeholderBox(box), borderRadius: radius }}>
      <img
        src={source}
        alt=""
        onError={onUndrawable}
        style={
          (box.fit ?? 'scale-down') === 'scale-down'
            ? { maxWidth: '100%', maxHeight: '100%', display: 'block' }
            : { width: '100%', height: '100%', objectFit: box.fit, display: 'block' }
        }
      />
    </Box>
  );
  if (!onPictureTap) return picture;
  return (
    <ButtonBase aria-label="Open picture" onClick={onPictureTap} sx={{ flexShrink: 0, borderRadius: radius }}>
      {picture}
    </ButtonBase>
  );
}

/**
 * The frame of the loader or the retry picture: a round picture's is its own square, any other's
 * the picture's box on its placeholder colour.
 */
function Placeholder({
  box,
  kind,
  phase,
  side,
  corners,
  children,
}: {
  box: ImageBox;
  kind: ImageKind;
  phase: 'loading' | 'failure';
  side: number;
  corners: string | undefined;
  children: ReactNode;
}) {
  if (box.circular)
    return <Box sx={{ width: side, height: side, display: 'flex', flexShrink: 0 }}>{children}</Box>;
  return (
    <Box
      sx={{ ...placeholderBox(box), borderRadius: corners, bgcolor: placeholderBackground(box, phase, kind) }}
    >
      {children}
    </Box>
  );
}

function cssRadius(radius: number | string): string {
  return typeof radius === 'number' ? `${radius}px` : radius;
}

function placeholderBox(box: ImageBox) {
  return {
    width: box.width,
    height: box.height,
    flexShrink: 0,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}
