import type { CSSProperties } from 'react';

/**
 * "As wide as the screen": the screen's width, but never wider than the room it stands in, as a
 * box given the screen's width inside a narrower parent is held to that parent.
 */
export const screenWidth: Pick<CSSProperties, 'width' | 'maxWidth'> = { width: '100vw', maxWidth: '100%' };
