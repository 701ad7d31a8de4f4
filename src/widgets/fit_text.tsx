import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

interface FitTextProps {
  children: ReactNode;
  /** The size drawn when it fits. */
  fontSize: number;
  /** Never smaller than this. */
  minFontSize: number;
  /** Lines it may take: 1 keeps it on one line; null lets it wrap over as many as it needs. */
  maxLines?: number | null;
  /** Text that still does not fit at the smallest size ends in "…" instead of being clipped. */
  ellipsis?: boolean;
  style?: CSSProperties;
}

function overflows(element: HTMLElement, maxLines: number | null): boolean {
  if (element.scrollWidth > element.clientWidth) return true;
  return maxLines !== null && maxLines > 1 && element.scrollHeight > element.clientHeight + 1;
}

/**
 * Text that shrinks in steps of 1 until it fits its room and its line count, instead of wrapping
 * or overflowing. It fits again whenever its room changes.
 */
export function FitText({
  children,
  fontSize,
  minFontSize,
  maxLines = 1,
  ellipsis = false,
  style,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  // Measured in one pass on the element itself, so the text is never painted at a size that overflows.
  const fit = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    // Drawn at its full size and fitting: nothing is written, so the layout stays valid and the
    // other texts of the same frame measure without laying the page out again each.
    if (element.style.fontSize === `${fontSize}px` && !overflows(element, maxLines)) {
      setSize(fontSize);
      return;
    }
    let next = fontSize;
    element.style.fontSize = `${next}px`;
    // A line's width grows with its size: one measurement tells the size the room allows, and
    // steps of 1 only correct it, instead of laying the page out again at every size tried.
    const room = element.clientWidth;
    const width = element.scrollWidth;
    if (width > room && room > 0) {
      // Sizes go down from `fontSize` in steps of 1, as the steps below try them.
      const steps = Math.ceil(fontSize - (fontSize * room) / width);
      next = Math.max(minFontSize, fontSize - steps);
      element.style.fontSize = `${next}px`;
      while (next + 1 <= fontSize) {
        element.style.fontSize = `${next + 1}px`;
        if (overflows(element, maxLines)) {
          element.style.fontSize = `${next}px`;
          break;
        }
        next += 1;
      }
    }
    while (next > minFontSize && overflows(element, maxLines)) {
      next = Math.max(minFontSize, next - 1);
      element.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [fontSize, minFontSize, maxLines]);

  useLayoutEffect(fit, [fit, children]);

  // A web font arriving after the first fit changes the text's width but not its room.
  useEffect(() => {
    const fonts = ref.current?.ownerDocument.fonts;
    if (!fonts) return;
    let live = true;
    const refit = () => {
      if (live) fit();
    };
    fonts.addEventListener('loadingdone', refit);
    void fonts.ready.then(refit);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', refit);
    };
  }, [fit]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of room matters; the height changes as the text itself is resized.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [fit]);

  const lines: CSSProperties =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap', textOverflow: ellipsis ? 'ellipsis' : 'clip' }
      : maxLines === null
        ? { display: 'block', overflowWrap: 'normal' }
        : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };

  return (
    <span ref={ref} style={{ overflow: 'hidden', minWidth: 0, ...lines, ...style, fontSize: size }}>
      {children}
    </span>
  );
}
