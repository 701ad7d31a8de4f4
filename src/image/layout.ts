/** How a server picture and its placeholders are laid out; the same for both picture elements. */

export const GREY_100 = '#F5F5F5';
export const GREY_200 = '#EEEEEE';

export interface ImageBox {
  /** A round picture with small bare placeholders; else a box with corners and a background. */
  circular: boolean;
  width: number;
  height: number;
  /** Corners when not circular (a CSS border-radius); absent means square corners. */
  borderRadius?: number | string;
  /** Background of the placeholder box when not circular. */
  color?: string;
  fit?: PictureFit;
}

export type ImageKind = 'MyImage' | 'MyImageClob';

/**
 * How a drawn picture fills its box, as CSS object-fit names. The default, "scale-down", centres
 * it and only ever makes it smaller (proportions kept); "cover" fills the box and crops.
 */
export type PictureFit = 'scale-down' | 'cover' | 'contain' | 'fill';

/** Side of the loader and retry pictures: a quarter of the width (round) or of the shorter side. */
export function placeholderSide(box: ImageBox): number {
  return (box.circular ? box.width : Math.min(box.width, box.height)) * 0.25;
}

/**
 * The placeholder box's fill, or null when the placeholder stands bare (round pictures). Without
 * a colour of its own: grey 100 while loading; after a failure grey 200 for `MyImage`, grey 100
 * for `MyImageClob`.
 */
export function placeholderBackground(
  box: ImageBox,
  phase: 'loading' | 'failure',
  kind: ImageKind,
): string | null {
  if (box.circular) return null;
  if (box.color !== undefined) return box.color;
  return phase === 'failure' && kind === 'MyImage' ? GREY_200 : GREY_100;
}

/** The corners a drawn picture is clipped to. */
export function pictureRadius(box: ImageBox): number | string {
  return box.circular ? box.width / 2 : (box.borderRadius ?? 0);
}
