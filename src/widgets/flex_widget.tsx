import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { dashCount } from './flex_widget_layout.ts';

interface FlexWidgetProps {
  dashWidth: number;
  dashHeight: number;
  color: string;
  /** The length taken by one dash and the gap after it. */
  dashStep: number;
  direction?: 'horizontal' | 'vertical';
}

/**
 * A dashed rule across the room it is given: one dash per whole `dashStep`, the first touching the
 * start, the last the end, the gaps between them equal.
 */
export function FlexWidget({
  dashWidth,
  dashHeight,
  color,
  dashStep,
  direction = 'horizontal',
}: FlexWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  const horizontal = direction === 'horizontal';

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setLength(horizontal ? element.clientWidth : element.clientHeight);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Its first call comes after the frame's layout and before the paint: the room is read
    // without laying the page out again, and the dashes drawn at once are in that same frame.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, [horizontal]);

  const count = dashCount(length, dashStep);
  return (
    <div
      ref={box}
      aria-hidden="true"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: 'space-between',
        ...(horizontal ? { width: '100%', height: dashHeight } : { height: '100%', width: dashWidth }),
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height: dashHeight, background: color, flexShrink: 0 }} />
      ))}
    </div>
  );
}
