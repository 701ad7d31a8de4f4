import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

interface FitTextProps {
  children: ReactNode;
  /** The size drawn when it fits. */
  fontSize: number;
  /** Never smaller than this. */
  minFontSize: number;
  style?: CSSProperties;
}

/** One line of text that shrinks in steps of 1 until it fits its room, instead of wrapping. */
export function FitText({ children, fontSize, minFontSize, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    setSize(fontSize);
  }, [fontSize, children]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element && size > minFontSize && element.scrollWidth > element.clientWidth) setSize(size - 1);
  }, [size, minFontSize]);

  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        ...style,
        fontSize: size,
      }}
    >
      {children}
    </span>
  );
}
