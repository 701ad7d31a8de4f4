import { grey } from '@mui/material/colors';
import { errorRed } from './palette.ts';

/** The red " *" after the caption of a field that must be filled. */
export function RequiredMark() {
  return <span style={{ color: errorRed }}> *</span>;
}

/** The caption above a field. */
export function CustomLabel({
  text,
  isRequired = false,
  htmlFor,
}: {
  text: string;
  isRequired?: boolean;
  /** The id of the input this label names. */
  htmlFor?: string;
}) {
  return (
    <label
      htmlFor={htmlFor}
      style={{
        display: 'block',
        textAlign: 'left',
        marginBottom: 5,
        fontFamily: '"Open Sans", sans-serif',
        fontSize: 12,
        fontWeight: 600,
        color: grey[800],
      }}
    >
      {text}
      {isRequired ? <RequiredMark /> : null}
    </label>
  );
}
