/*
 * Lays the slides side by side in one strip and shows one at a time by shifting the strip by whole
 * widths. A single index in OnboardBody decides the shift, which slides are hidden from screen
 * readers, the left button and what Next does. Buttons and swipes both change it through turn,
 * which keeps it in range. Skip, and Next on the last slide, hand over to the controller's device
 * check, and Exit to its exitApp.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useController } from '../../app/route_context.tsx';
import { OnboardController } from './controller.ts';
import { LogoPicture, ReservationPicture, TicketPicture } from './slide_pictures.tsx';

interface Slide {
  title: string;
  description: string;
  picture: ReactNode;
}

/**
 * The order here is the page order: the first entry gets the Exit button, and on the last one Next
 * leaves the slides. Titles also serve as React keys, so they must differ.
 */
const SLIDES: readonly Slide[] = [
  {
    title: 'Welcome to Corvena',
    description:
      "Discover available parking spots in real-time with us. Enter the destination, and we'll guide our clients to the nearest spot based on their current location.",
    picture: <LogoPicture />,
  },
  {
    title: 'Reservation',
    description:
      "No more aimless searching! Once they find a suitable spot,they'll reserve it efficiently through our app.",
    picture: <ReservationPicture />,
  },
  {
    title: 'Ticket Management',
    description:
      'Effortlessly manage bookings and tickets with us. Receive directions and distance to the reserved parking spot, ensuring a smooth process.',
    picture: <TicketPicture />,
  },
];

/** A sideways swipe longer than this turns the page. */
const SWIPE_PX = 50;

/**
 * One slide as a centred column. The flex value keeps it at the full width of its cell without
 * shrinking, and the picture's box has a fixed share of the viewport height, so the texts start at
 * the same offset below it on each slide.
 */
export function CustomSlider({ slide }: { slide: Slide }) {
  return (
    <Box
      sx={{
        flex: '0 0 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '5%',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ height: '30dvh', width: '90%' }}>{slide.picture}</Box>
      <Typography
        component="h2"
        sx={{ fontFamily: 'Poppins', fontSize: 22, fontWeight: 700, mt: '24px', mb: '10px' }}
      >
        {slide.title}
      </Typography>
      <Typography sx={{ fontFamily: '"Open Sans"', fontSize: 14, color: grey[600], width: '90%' }}>
        {slide.description}
      </Typography>
    </Box>
  );
}

/**
 * The radius of 25 is half the height of 50, which gives the button fully round ends.
 */
function RoundButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 130,
        height: 50,
        borderRadius: '25px',
        bgcolor: color,
        color: '#FFFFFF',
        fontFamily: 'Poppins',
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** Three slides, then the device check. */
export function OnboardBody() {
  const controller = useController(OnboardController);
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  // The x where the current press began, or null when none is under way. A ref suffices because
  // nothing drawn depends on it, so writing it causes no render.
  const swipeStart = useRef<number | null>(null);
  const last = SLIDES.length - 1;

  // Clamps to 0 and last: with three slides turn(3) stays at 2 and turn(-1) at 0. A swipe past
  // either end therefore does nothing, and swiping never starts the device check.
  const turn = (to: number) => setIndex(Math.max(0, Math.min(last, to)));
  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    // A release whose press began outside the strip, or was cancelled, has no start to measure
    // from.
    if (swipeStart.current === null) return;
    const dx = event.clientX - swipeStart.current;
    swipeStart.current = null;
    // Moving left gives a negative dx and brings the next slide: 300 to 200 is -100. A move of
    // exactly 50 counts, one of 30 either way leaves the page as it is.
    if (dx <= -SWIPE_PX) turn(index + 1);
    else if (dx >= SWIPE_PX) turn(index - 1);
  };

  // With touchAction pan-y the browser keeps vertical scrolling and leaves sideways moves to the
  // handlers; otherwise it could claim the gesture and cancel the pointer, which clears the start.
  // The percentage in translateX refers to the strip's own width, which is one page, so index 2
  // shifts it by -200%.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box
        component="header"
        sx={{ height: 56, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', px: '8px' }}
      >
        <ButtonBase
          onClick={() => void controller.runMyApplication()}
          sx={{
            px: '12px',
            height: 40,
            borderRadius: '8px',
            color: 'primary.main',
            fontFamily: 'Poppins',
            fontWeight: 600,
          }}
        >
          Skip
        </ButtonBase>
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
      >
        <Box
          data-page={index}
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${index * 100}%)`,
            transition: 'transform 100ms ease-in-out',
          }}
        >
          {SLIDES.map((slide, i) => (
            <Box key={slide.title} aria-hidden={i !== index} sx={{ flex: '0 0 100%', display: 'flex' }}>
              <CustomSlider slide={slide} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '20px', py: '24px' }}>
        {index === 0 ? (
          <RoundButton label="Exit" color="#000000" onTap={() => controller.exitApp()} />
        ) : (
          <RoundButton label="Back" color="#000000" onTap={() => turn(index - 1)} />
        )}
        <RoundButton
          label="Next"
          color={theme.palette.primary.main}
          onTap={() => (index === last ? void controller.runMyApplication() : turn(index + 1))}
        />
      </Box>
    </Box>
  );
}
