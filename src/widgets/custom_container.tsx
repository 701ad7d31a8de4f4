/*
 * Draws one div with the given width, padding, fill and corner radius around its content, where
 * `children` wins and `child` shows only when `children` is null or undefined.
 */
import type { CSSProperties, ReactNode } from 'react';

interface CustomContainerProps {
  child?: ReactNode;
  children?: ReactNode;
  width?: CSSProperties['width'];
  padding?: CSSProperties['padding'];
  color?: string;
  borderRadius?: CSSProperties['borderRadius'];
}

/** A filled, rounded box; its height follows its content. */
export function CustomContainer({
  child,
  children,
  width,
  padding,
  color,
  borderRadius,
}: CustomContainerProps) {
  return (
    <div style={{ boxSizing: 'border-box', width, padding, background: color, borderRadius }}>
      {children ?? child}
    </div>
  );
}
