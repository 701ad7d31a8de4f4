import { useMemo, type ReactElement } from 'react';
import { useServices } from '../../app/route_context.tsx';
import { encodeQr } from './qr_matrix.ts';
import { qrPath } from './qr_shape.ts';

interface QrCodeProps {
  text: string;
  /** The side of the square, in CSS pixels (dots on paper). */
  size: number;
}

/** The app's one QR style: black merged modules with rounded outer corners; light modules unpainted. */
export function QrCode({ text, size }: QrCodeProps) {
  const path = useMemo(() => qrPath(encodeQr(text), size), [text, size]);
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
