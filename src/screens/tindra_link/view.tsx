/*
 * Draws the two steps of the link flow and passes input on to the screen state, which holds the
 * rules. Both pages are built on each render, and the snapshot's page index tells the pager which
 * one to show. Typing in the code field writes to the state's controller, and the cleaned code
 * comes back through the snapshot into both the boxes and the field. Sending a code raises a focus
 * counter, which the code field answers by taking the focus.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useRef } from 'react';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { ButtonStepPage, NumberStepPage, StepScreen } from '../../widgets/step_pager.tsx';
import { CODE_LENGTH, PAGE_ANIMATION_MS, TindraLinkScreenState } from './state.ts';

// Texts keep one size whatever the system's font size.
const TEXT = { fontFamily: '"Open Sans", sans-serif', color: '#000000' } as const;

function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Typography component="h1" sx={{ ...TEXT, fontSize: 20, fontWeight: 700, mb: '6px' }}>
        {title}
      </Typography>
      <Typography sx={{ ...TEXT, fontSize: 13, color: grey[700], mb: '25px' }}>{subtitle}</Typography>
    </>
  );
}

/** The six code boxes, with the one invisible field laid over them that takes what is typed. */
function CodeBoxes({ state }: { state: TindraLinkScreenState }) {
  // Gives the effect below the real input element, since focus has to be moved by hand.
  const input = useRef<HTMLInputElement>(null);
  // The snapshot is read directly, without a subscription here, so the boxes rely on the parent
  // screen rendering again when the state changes.
  const { code, codeFocus } = state.getSnapshot();
  useEffect(() => {
    // 0 is the starting value, before a code has been requested, so mounting alone must not take
    // the focus from the number page.
    if (codeFocus === 0) return;
    // Focusing an element that already has the focus does nothing, so it is released first to make
    // a resend count as a new focus.
    input.current?.blur();
    // The browser would otherwise scroll the field into view, which could disturb the move between
    // the pages.
    input.current?.focus({ preventScroll: true });
  }, [codeFocus]);
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', maxWidth: 300 }}>
      {state.children.map((ch, i) => (
        <Box
          key={i}
          aria-hidden="true"
          data-testid="code-box"
          sx={{
            width: 40,
            height: 40,
            border: `1px solid ${grey[400]}`,
            borderRadius: '6px',
            display: 'grid',
            placeItems: 'center',
            ...TEXT,
            fontSize: 18,
            fontWeight: 600,
            bgcolor: '#FFFFFF',
          }}
        >
          {ch}
        </Box>
      ))}
      <input
        ref={input}
        aria-label="One-time code"
        value={code}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        onChange={(event) => (state.codeField.text = event.target.value)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          opacity: 0,
          caretColor: 'transparent',
          userSelect: 'none',
          border: 0,
          background: 'transparent',
        }}
      />
    </Box>
  );
}

/** Link Tindra: the staff member's own Tindra number, then the one-time code sent to it. */
export function TindraLinkScreen() {
  // The factory receives the services and the route, so the state can close its own page.
  const { state, snapshot } = useRoutePageState(
    (services, route) => new TindraLinkScreenState(services, route),
  );

  const stepOne = (
    <NumberStepPage
      shown={snapshot.pageIndex === 0}
      top={
        <Heading
          title="Link Tindra?"
          subtitle="Provide your tindra account mobile number for you to link with."
        />
      }
      controller={state.number}
      error={state.numberError}
      keyboardType="phone"
      label="Next"
      disabled={snapshot.nextDisabled}
      onTap={() => state.next()}
    />
  );

  // At a countdown of 300 this is "RESEND in 300 seconds" and shows as plain grey text; at 0 it is
  // null and the button takes its place.
  const resendText = state.resendText;
  const stepTwo = (
    <ButtonStepPage
      shown={snapshot.pageIndex === 1}
      label="Submit"
      disabled={state.submitDisabled}
      onTap={() => void state.submit()}
    >
      <Heading title="Code Verification" subtitle="Enter one time password sent to your mobile number." />
      <CodeBoxes state={state} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', maxWidth: 300, mt: '6px' }}>
        <Button variant="text" size="small" onClick={() => state.clear()}>
          Clear
        </Button>
      </Box>
      <Typography sx={{ ...TEXT, fontSize: 13, mt: '10px' }}>
        Did not receive code?{' '}
        {resendText !== null ? (
          <span style={{ color: grey[600] }}>{resendText}</span>
        ) : (
          <ButtonBase
            onClick={() => state.resend()}
            sx={{ ...TEXT, fontSize: 13, fontWeight: 700, color: 'primary.main' }}
          >
            RESEND
          </ButtonBase>
        )}
      </Typography>
    </ButtonStepPage>
  );

  // The back button goes through the state, which decides between closing at once and asking
  // first.
  return (
    <StepScreen
      appBar={<CustomAppBar onBack={() => state.back()} />}
      pageIndex={snapshot.pageIndex}
      animationMs={PAGE_ANIMATION_MS}
    >
      {stepOne}
      {stepTwo}
    </StepScreen>
  );
}
