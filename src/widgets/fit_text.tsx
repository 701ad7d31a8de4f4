import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ServicesContext } from '../app/route_context.tsx';
import type { AppServices } from '../app/services.ts';
import { textWidthMeasurer } from '../platform/render/text_width.ts';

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

/** What one look at a text at a size tells: whether it overflows, its room and its line's width. */
interface Look {
  overflow: boolean;
  room: number;
  width: number;
}

/**
 * The sizes to try, one per look, from `fontSize` down in steps of 1; returns the largest that
 * fits, or `minFontSize`. A line's width grows with its size: the first look tells the size the
 * room allows, and steps of 1 only correct it.
 */
export function* sizesToTry(fontSize: number, minFontSize: number): Generator<number, number, Look> {
  let look = yield fontSize;
  if (!look.overflow) return fontSize;
  let next = fontSize;
  if (look.width > look.room && look.room > 0) {
    next = Math.max(minFontSize, fontSize - Math.ceil(fontSize - (fontSize * look.room) / look.width));
    while (next + 1 <= fontSize) {
      look = yield next + 1;
      if (look.overflow) break;
      next += 1;
    }
    look = yield next;
  }
  while (next > minFontSize && look.overflow) {
    next = Math.max(minFontSize, next - 1);
    look = yield next;
  }
  return next;
}

interface Fitting {
  element: HTMLElement;
  maxLines: number | null;
  steps: Generator<number, number, Look>;
  size: number;
  done: (size: number) => void;
  /** Set after the first look for a text a canvas can measure: the later looks lay nothing out. */
  measure?: ((size: number) => Look) | null;
}

/**
 * How a one-line text of one font looks at other sizes, worked out on a canvas from the first
 * look at the page: each look after it would otherwise lay the whole page out again. What the
 * canvas does not see (the padding, the rounding of the page's widths) is taken from that first
 * look. Null for a text the canvas cannot stand for (several lines, other elements inside it, a
 * case change or letter spacing).
 */
function canvasLooks(element: HTMLElement, maxLines: number | null, first: Look, size: number) {
  if (maxLines !== 1 || element.childElementCount > 0) return null;
  const measure = textWidthMeasurer();
  if (!measure) return null;
  const style = getComputedStyle(element);
  if (style.textTransform !== 'none' || !['normal', '0px'].includes(style.letterSpacing)) return null;
  const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const lineWidth = (at: number) => {
    return measure(`${style.fontStyle} ${style.fontWeight} ${at}px ${style.fontFamily}`, text);
  };
  const beside = first.width - lineWidth(size);
  return (at: number): Look => {
    const width = beside + lineWidth(at);
    return { overflow: width > first.room, room: first.room, width };
  };
}

let waiting = new Map<HTMLElement, () => Fitting | null>();
/** The room each text was last fitted to: only a change of it calls for another fit. */
const fittedRoom = new WeakMap<HTMLElement, number>();

/**
 * Fits every text that asked since the last frame together, at the start of the next one, before
 * it is painted: each round writes every text's next size, then reads them all, so the page is
 * laid out once per round instead of once per text and size, and in the frame's own task rather
 * than in the task that drew the screen.
 */
function fitWaiting(): void {
  const starts = [...waiting.values()];
  watchFonts([...waiting.keys()][0]?.ownerDocument.fonts);
  waiting = new Map();
  let open = starts.map((start) => start()).filter((f): f is Fitting => f !== null);
  for (const f of open) f.size = f.steps.next(undefined as unknown as Look).value;
  while (open.length > 0) {
    for (const f of open) {
      // A text already drawn at the size is left alone, so the layout stays valid.
      if (!f.measure && f.element.style.fontSize !== `${f.size}px`) f.element.style.fontSize = `${f.size}px`;
    }
    const looks = open.map(
      (f): Look =>
        f.measure?.(f.size) ?? {
          overflow: overflows(f.element, f.maxLines),
          room: f.element.clientWidth,
          width: f.element.scrollWidth,
        },
    );
    open = open.filter((f, i) => {
      if (f.measure === undefined)
        f.measure = looks[i]!.overflow ? canvasLooks(f.element, f.maxLines, looks[i]!, f.size) : null;
      const step = f.steps.next(looks[i]!);
      f.size = step.value;
      if (!step.done) return true;
      f.element.style.fontSize = `${f.size}px`;
      fittedRoom.set(f.element, looks[i]!.room);
      f.done(f.size);
      return false;
    });
  }
}

/** The texts shown, fitted again when a web font arrives. */
const refitsOnFonts = new Set<() => void>();
let watchedFonts: FontFaceSet | null = null;

/**
 * One watch for the whole page, started at the first fit, before anything is measured: a face
 * still loading then refits every text when it arrives. Asking the fonts whether they are ready
 * would make the browser work the page's style out again in the frame that draws the screen.
 */
function watchFonts(fonts: FontFaceSet | undefined): void {
  if (!fonts || watchedFonts === fonts) return;
  watchedFonts = fonts;
  fonts.addEventListener('loadingdone', () => refitsOnFonts.forEach((refit) => refit()));
}

/** Frames come from the platform's renderer; a page without one fits right after the commit. */
type Frames = Pick<AppServices['render'], 'onNextFrame'> | undefined;

function askToFit(element: HTMLElement, start: () => Fitting | null, frames: Frames): void {
  if (waiting.size === 0) {
    if (frames) frames.onNextFrame(fitWaiting);
    else queueMicrotask(fitWaiting);
  }
  waiting.set(element, start);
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
  const frames = (useContext(ServicesContext) as AppServices | null)?.render as Frames;

  // Measured on the element itself before the frame is painted, so the text is never shown at a
  // size that overflows; texts of the same frame are measured together.
  const fit = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    askToFit(
      element,
      () =>
        element.isConnected
          ? { element, maxLines, steps: sizesToTry(fontSize, minFontSize), size: fontSize, done: setSize }
          : null,
      frames,
    );
  }, [fontSize, minFontSize, maxLines, frames]);

  useLayoutEffect(fit, [fit, children]);

  // A web font arriving after the first fit changes the text's width but not its room.
  useEffect(() => {
    refitsOnFonts.add(fit);
    return () => {
      refitsOnFonts.delete(fit);
    };
  }, [fit]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // Called after the frame's layout, so reading the room costs nothing.
    const observer = new ResizeObserver(() => {
      // Only a change of room matters; the height changes as the text itself is resized.
      const room = fittedRoom.get(element);
      if (room !== undefined && element.clientWidth !== room) fit();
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
