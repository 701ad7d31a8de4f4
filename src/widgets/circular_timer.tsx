/*
 * Shows a countdown as a ring and a number that run side by side from the same duration. The
 * number is React state, set by a Countdown that an effect starts on mount and disposes on
 * unmount; the ring is a pure CSS animation, so it moves smoothly between ticks without redrawing.
 * Nothing synchronises the two after the start.
 */
import { Box } from '@mui/material';
import { keyframes, styled } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import { Countdown } from './countdown.ts';

interface CircularTimerProps {
  /** Whole seconds to count down. */
  duration: number;
  color: string;
  /** Runs once, a second after the count reaches 0. */
  onFinished: () => void;
}

const RING = 35;
const STROKE = 5;
/**
 * The stroke is centred on the radius, so (35 - 5) / 2 = 15 puts its outer edge at 17.5, exactly
 * half the box, and nothing is clipped.
 */
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The dash is as long as the whole circle, about 94.25 px. Shifted by its full length it is out of
 * sight, and at 0 it covers the ring.
 */
const fill = keyframes`
  from { stroke-dashoffset: ${CIRCUMFERENCE}; }
  to { stroke-dashoffset: 0; }
`;

/**
 * The 1s is replaced by the inline animationDuration below. The fill mode "both" keeps the ring
 * full after the animation ends, through the last second before onFinished.
 */
const FillingArc = styled('circle')({ animation: `${fill} 1s linear both` });

/** A ring that fills clockwise from the top over `duration` seconds, the seconds left in its middle. */
export function CircularTimer({ duration, color, onFinished }: CircularTimerProps) {
  // A timer counts its first duration only; a new count needs a new element.
  const [total] = useState(duration);
  const [timeRemaining, setTimeRemaining] = useState(total);
  // The ref is refreshed on each render, so the timer calls the newest callback without the effect
  // depending on it; otherwise an inline callback would restart the count on every tick.
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    const countdown = new Countdown(total, setTimeRemaining, () => finished.current());
    countdown.start();
    return () => countdown.dispose();
  }, [total]);

  // A circle's stroke starts at three o'clock, so the drawing is turned back by 90 degrees to
  // start at the top. The number lies outside the svg and stays upright.
  return (
    <Box sx={{ display: 'grid', placeItems: 'center' }}>
      <Box
        sx={{ position: 'relative', width: RING, height: RING }}
        role="timer"
        aria-label={`${timeRemaining}`}
      >
        <svg
          width={RING}
          height={RING}
          style={{ display: 'block', transform: 'rotate(-90deg)' }}
          aria-hidden="true"
        >
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            fill="none"
            stroke={grey[300]}
            strokeWidth={STROKE}
          />
          <FillingArc
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            fill="none"
            stroke={color}
            strokeWidth={STROKE}
            strokeDasharray={CIRCUMFERENCE}
            style={{ animationDuration: `${total}s` }}
          />
        </svg>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            fontSize: 14,
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {timeRemaining}
        </Box>
      </Box>
    </Box>
  );
}
