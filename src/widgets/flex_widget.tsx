import { useLayoutEffect, useRef } from 'react';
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
 * the room is read without laying the page out again, and the dashes are drawn in that same frame.
 */
function watchRoom(element: Element, measure: () => void): () => void {
  observer ??= new ResizeObserver((entries) => entries.forEach((entry) => measures.get(entry.target)?.()));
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
  const horizontal = direction === 'horizontal';

  // The dashes are put in by hand when the room is known, not drawn by React: a render of its own
  // for each rule, forced into the frame, took the frame's pending effects along with it.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let drawn = -1;
    const measure = () => {
      const count = dashCount(horizontal ? element.clientWidth : element.clientHeight, dashStep);
      if (count === drawn) return;
      drawn = count;
      const dash = element.ownerDocument.createElement('span');
      Object.assign(dash.style, {
        width: `${dashWidth}px`,
        height: `${dashHeight}px`,
        background: color,
        flexShrink: '0',
      });
      element.replaceChildren(...Array.from({ length: count }, () => dash.cloneNode() as HTMLElement));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    return watchRoom(element, measure);
  }, [horizontal, dashWidth, dashHeight, color, dashStep]);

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
    />
  );
}
