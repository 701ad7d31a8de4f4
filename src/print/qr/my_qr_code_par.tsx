import { useMemo, type ReactElement } from 'react';
import { useServices } from '../../app/route_context.tsx';
import { encodeQr } from './qr_matrix.ts';
import { qrPath } from './qr_shape.ts';

interface QrCodeProps {
  text: string;
  /** The side of the square, in CSS pixels (dots on paper). */
  size: number;
}

/** Shown in the code's place when its text holds more than the largest QR symbol can. */
export const QR_TOO_LONG_TEXT = 'This QR code cannot be shown: its data is too long.';

/** The symbol's outline, or null when the text does not fit in a QR code. */
function pathOf(text: string, size: number): string | null {
  try {
    return qrPath(encodeQr(text), size);
  } catch {
    return null;
  }
}

/** The app's one QR style: black merged modules with rounded outer corners; light modules unpainted. */
export function QrCode({ text, size }: QrCodeProps) {
  const path = useMemo(() => pathOf(text, size), [text, size]);
  if (path === null)
    return (
      <div
        role="note"
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          border: '1px dashed #9E9E9E',
          padding: 6,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          overflow: 'hidden',
          font: `500 ${Math.max(10, Math.min(14, Math.floor(size / 9)))}px "Open Sans", sans-serif`,
          color: '#424242',
        }}
      >
        {QR_TOO_LONG_TEXT}
      </div>
    );
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="QR code"
      style={{ display: 'block' }}
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}

/** Every QR code the app draws, on screen and on paper, comes from here. */
export function myQrCodePar(text: string, size: number): ReactElement {
  return <QrCode text={text} size={size} />;
}

/** The signed-in employee's key as a QR code, read back by another staff member's scanner. */
export function StaffQrCode({ size }: { size: number }) {
  const employee = useServices().session.employee;
  const key = typeof employee?.emp_key === 'string' ? employee.emp_key : String(employee?.emp_key ?? '');
  return <QrCode text={key} size={size} />;
}
