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

const measures = new Map<Element, () => void>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every rule: its calls come after the frame's layout and before the paint, so
 * the room is read without laying the page out again, and the dashes of every rule that changed
 * are drawn in one go, in that same frame.
 */
function watchRoom(element: Element, measure: () => void): () => void {
  observer ??= new ResizeObserver((entries) =>
    flushSync(() => entries.forEach((entry) => measures.get(entry.target)?.())),
  );
  measures.set(element, measure);
  observer.observe(element);
  return () => {
    measures.delete(element);
    observer?.unobserve(element);
  };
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
    return watchRoom(element, measure);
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
