// The pieces the inspector's pages share: the page frame, a value over its caption, a framed
// card, and a row of a person with a photo, a name and one black button.
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { MyImage } from '../../image/my_image.tsx';
import { Block } from '../../widgets_loader/skeleton.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';

export const CARD = {
  bgcolor: '#FFFFFF',
  border: `1px solid ${grey[300]}`,
  borderRadius: '10px',
  p: '12px',
  mt: '12px',
} as const;

/** A page whose text keeps its size whatever the handset's font setting. */
export function FixedScalePage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        textSizeAdjust: '100%',
      }}
    >
      {children}
    </Box>
  );
}

/** A value in bold above its light caption, with an optional value at the right. */
export function Entry({ value, caption, end }: { value: ReactNode; caption: string; end?: ReactNode }) {
  return (
    <Box sx={{ py: '6px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '10px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {value}
        </Typography>
        {end !== undefined ? <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{end}</Typography> : null}
      </Box>
      <Typography sx={{ fontWeight: 300, fontSize: 14, color: grey[700] }}>{caption}</Typography>
    </Box>
  );
}

/** The "Discrepancy" box: its heading at the right, above the differences. */
export function DiscrepancyCard({ children }: { children: ReactNode }) {
  return (
    <Box sx={CARD}>
      <Typography sx={{ textAlign: 'right', fontWeight: 700, fontSize: 14, color: grey[700] }}>
        Discrepancy
      </Typography>
      {children}
    </Box>
  );
}

/** The remarks card: the caption above one blank and the remarks. */
export function RemarksCard({ remarks }: { remarks: string }) {
  return (
    <Box sx={CARD}>
      <Typography sx={{ fontWeight: 300, fontSize: 14, color: grey[700] }}>Remarks:</Typography>
      <Typography
        sx={{ fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >{` ${remarks}`}</Typography>
    </Box>
  );
}

const ROW = { display: 'flex', alignItems: 'center', gap: '10px', px: '15px', py: '8px' } as const;

/** A person's row: the staff photo, the name (and a line under it) and a black button with an arrow. */
export function PersonRow({
  imageId,
  name,
  subtitle,
  action,
  disabled = false,
  onAction,
}: {
  imageId: unknown;
  name: string;
  subtitle?: string | null;
  action: string;
  disabled?: boolean;
  onAction: () => void;
}) {
  return (
    <Box sx={{ ...ROW, bgcolor: '#FFFFFF', borderBottom: `1px solid ${grey[200]}` }}>
      {/* The picture rounds its own corners: a clipping box here would clip its hit area too. */}
      <Box sx={{ width: 45, height: 45, borderRadius: '10px', flexShrink: 0 }}>
        <MyImage
          url={withQuery(ApiKey.img, [
            ['image_id', imageId === null || imageId === undefined ? '' : String(imageId)],
          ])}
          circular={false}
          width={45}
          height={45}
          fit="cover"
          borderRadius={10}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FitText fontSize={14} minFontSize={6} style={{ fontWeight: 600 }}>
          {name}
        </FitText>
        {subtitle ? <Typography sx={{ fontSize: 12, color: grey[600] }}>{subtitle}</Typography> : null}
      </Box>
      <PrimaryButton
        label={action}
        width={85}
        height={40}
        color="#000000"
        fontSize={14}
        isDisabled={disabled}
        icon={<MaterialIcon icon="arrow_forward" size={16} color="#FFFFFF" />}
        onTap={onAction}
      />
    </Box>
  );
}

/** Ten grey rows in the shape of person rows, while a list loads. */
export function PersonRowsLoading({ testId, subtitle = false }: { testId: string; subtitle?: boolean }) {
  const bar = grey[200];
  return (
    <Box data-testid={testId} sx={{ overflow: 'hidden' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <Box key={i} sx={ROW}>
          <Block width={45} height={45} color={bar} radius={10} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Block width="fill" height={14} color={bar} radius={4} />
            {subtitle ? <Block width={120} height={10} color={bar} radius={4} /> : null}
          </Box>
          <Block width={85} height={40} color={bar} radius={10} />
        </Box>
      ))}
    </Box>
  );
}
