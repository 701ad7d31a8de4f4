import { Box, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { TextEditingController } from './text_editing_controller.ts';
import { CustomLabel } from './custom_label.tsx';
import { CustomTextFormField } from './custom_text_form_field.tsx';
import { MOBILE_FORMATTERS } from './mobile_field.ts';
import { errorRed } from './palette.ts';
import { PrimaryButton } from './primary_button.tsx';

/** One page of a `StepPager`: its scrolling content, a footer with the page's button. */
export function StepPage({
  children,
  footer,
  shown,
}: {
  children: ReactNode;
  footer: ReactNode;
  shown: boolean;
}) {
  return (
    <Box
      inert={!shown}
      sx={{
        flex: '0 0 50%',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'clip',
      }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', py: '20px' }}>{children}</Box>
      <Box sx={{ px: '15px', py: '10px' }}>{footer}</Box>
    </Box>
  );
}

/** A page whose footer is one full-width button. */
export function ButtonStepPage({
  shown,
  label,
  disabled,
  onTap,
  children,
}: {
  shown: boolean;
  label: string;
  disabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <StepPage
      shown={shown}
      footer={<PrimaryButton width="100%" label={label} isDisabled={disabled} onTap={onTap} />}
    >
      {children}
    </StepPage>
  );
}

/**
 * The first page of a two-step screen: what stands above the number (`top`), the Tindra number
 * field, what follows it (`children`), and the page's button.
 */
export function NumberStepPage({
  shown,
  top,
  controller,
  error,
  keyboardType,
  suffixIcon,
  label,
  disabled,
  onTap,
  children,
}: {
  shown: boolean;
  top: ReactNode;
  controller: TextEditingController;
  error: string | null;
  keyboardType: 'number' | 'phone';
  suffixIcon?: ReactNode;
  label: string;
  disabled: boolean;
  onTap: () => void;
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <ButtonStepPage shown={shown} label={label} disabled={disabled} onTap={onTap}>
      {top}
      <TindraNumberField
        id={id}
        controller={controller}
        error={error}
        keyboardType={keyboardType}
        suffixIcon={suffixIcon}
      />
      {children}
    </ButtonStepPage>
  );
}

/** Two pages side by side that the user cannot swipe: only the screen's buttons move between them. */
export function StepPager({
  pageIndex,
  animationMs,
  children,
}: {
  pageIndex: 0 | 1;
  animationMs: number;
  children: [ReactNode, ReactNode];
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
      <Box
        data-page-index={pageIndex}
        sx={{
          width: '200%',
          height: '100%',
          display: 'flex',
          transform: `translateX(${pageIndex === 0 ? '0' : '-50%'})`,
          transition: `transform ${animationMs}ms ease`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const TEXT = { fontFamily: '"Open Sans", sans-serif', color: '#000000' } as const;

/** The Tindra number field: "+63", the grouped digits, its message under it once touched. */
export function TindraNumberField({
  id,
  controller,
  error,
  keyboardType,
  suffixIcon,
}: {
  id: string;
  controller: TextEditingController;
  error: string | null;
  keyboardType: 'number' | 'phone';
  suffixIcon?: ReactNode;
}) {
  return (
    <>
      <CustomLabel text="Mobile Number" htmlFor={id} />
      <CustomTextFormField
        id={id}
        controller={controller}
        hintText="e.g. 961 234 5678"
        keyboardType={keyboardType}
        inputFormatters={MOBILE_FORMATTERS}
        prefixIcon={<Typography sx={{ ...TEXT, fontSize: 14 }}>+63</Typography>}
        suffixIcon={suffixIcon}
      />
      {error !== null ? (
        <Typography role="alert" sx={{ ...TEXT, color: errorRed, fontSize: 12, mx: '10px', mt: '4px' }}>
          {error}
        </Typography>
      ) : null}
    </>
  );
}

/** A whole two-step screen: its app bar over the pager. */
export function StepScreen({
  appBar,
  pageIndex,
  animationMs,
  children,
}: {
  appBar: ReactNode;
  pageIndex: 0 | 1;
  animationMs: number;
  children: [ReactNode, ReactNode];
}) {
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F5F5F5',
        overflow: 'clip',
      }}
    >
      {appBar}
      <StepPager pageIndex={pageIndex} animationMs={animationMs}>
        {children}
      </StepPager>
    </Box>
  );
}
