import { FormControl, FormHelperText, InputAdornment, OutlinedInput } from '@mui/material';
import { grey } from '@mui/material/colors';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useControllerText } from '../app/use_store.ts';
import { useEnclosingForm } from './form.tsx';
import { baseColor, errorRed, lightColor, lightMediumColor } from './palette.ts';
import type { TextEditingController, TextEditingValue, TextSelection } from './text_editing_controller.ts';
import type { TextInputFormatter } from './text_input_formatter.ts';
import { tapArea } from './tap_area.ts';

/** The soft keyboard a field asks for; the visible-password one offers no suggestions. */
export type KeyboardType = 'visiblePassword' | 'text' | 'number' | 'phone' | 'email';
export type TextCapitalization = 'words' | 'sentences' | 'characters' | 'none';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface CustomTextFormFieldProps {
  controller: TextEditingController;
  /** The input's id, for the `htmlFor` of the label shown above the field. */
  id?: string;
  /** The field's name for assistive technology when no label is shown beside it. */
  label?: string;
  onChanged?: (text: string) => void;
  hintText?: string;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  readOnly?: boolean;
  autofocus?: boolean;
  /** Run when the enclosing form validates: an error text, or nothing when the text is fine. */
  validator?: (text: string) => string | null | undefined;
  /** Also run the validator after each edit the user makes (a form validating on interaction). */
  validateOnInput?: boolean;
  /** Applied to every edit, in order. */
  inputFormatters?: readonly TextInputFormatter[];
  /** The most characters that can be typed; no counter is ever shown. */
  maxLength?: number;
  textCapitalization?: TextCapitalization;
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right';
  prefixIcon?: ReactNode;
  prefixIconConstraints?: BoxConstraints;
  suffixIcon?: ReactNode;
  contentPadding?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
}

const KEYBOARDS: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'decimal' | 'tel' | 'email'; suggestions: boolean }
> = {
  visiblePassword: { type: 'text', inputMode: 'text', suggestions: false },
  text: { type: 'text', inputMode: 'text', suggestions: true },
  number: { type: 'text', inputMode: 'decimal', suggestions: false },
  phone: { type: 'tel', inputMode: 'tel', suggestions: false },
  // A type="email" input has no selection to restore after a formatter; the keyboard comes from inputMode.
  email: { type: 'text', inputMode: 'email', suggestions: false },
};

const CAPITALIZE: Record<TextCapitalization, string> = {
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
  none: 'none',
};

/** The room an icon at either end gets unless the caller says otherwise. */
const ICON_BOX: BoxConstraints = { minWidth: 48, minHeight: 48 };

function selectionOf(input: HTMLInputElement): TextSelection {
  const end = input.value.length;
  return { start: input.selectionStart ?? end, end: input.selectionEnd ?? end };
}

/** The text field of every form: filled, outlined, its text kept in the caller's controller. */
export function CustomTextFormField({
  controller,
  id,
  label,
  onChanged,
  hintText,
  keyboardType = 'visiblePassword',
  obscureText = false,
  readOnly = false,
  autofocus = false,
  validator,
  validateOnInput = false,
  inputFormatters = [],
  maxLength,
  textCapitalization = 'words',
  textAlign = 'start',
  prefixIcon,
  prefixIconConstraints,
  suffixIcon,
  contentPadding = '17px 10px',
  borderRadius = 10,
}: CustomTextFormFieldProps) {
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const pendingSelection = useRef<TextSelection | null>(null);
  const [error, setError] = useState<string | null>(null);

  const form = useEnclosingForm();
  const validate = useCallback(() => {
    const message = validator?.(controller.text) ?? null;
    setError(message || null);
    return !message;
  }, [validator, controller]);
  useEffect(() => form?.register({ validate }), [form, validate]);

  // Once typed in, a field checking itself as it is typed checks again at every redraw: a check
  // that reads another field (a password's confirmation) follows that field's changes too.
  const [typedIn, setTypedIn] = useState(false);
  const shownError = validateOnInput && typedIn ? validator?.(text) || null : error;

  // A formatter may change the text; the cursor goes back where the formatter put it.
  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    pendingSelection.current = null;
    if (selection && input.current && input.current.ownerDocument.activeElement === input.current) {
      input.current.setSelectionRange(selection.start, selection.end);
    }
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const edited: TextEditingValue = {
      text: event.target.value,
      selection: selectionOf(event.target),
      composing: null,
    };
    const oldValue = controller.value;
    const next = inputFormatters.reduce(
      (value, formatter) => formatter.formatEditUpdate(oldValue, value),
      edited,
    );
    pendingSelection.current = next.selection;
    controller.value = next;
    setTypedIn(true);
    onChanged?.(next.text);
    if (validateOnInput) validate();
  };

  const keyboard = KEYBOARDS[keyboardType];
  // sx would read a bare number as a multiple of the theme's radius.
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  const outline = (width: number, color: string, corners = radius) => ({
    borderWidth: width,
    borderColor: color,
    borderRadius: corners,
  });

  return (
    <FormControl fullWidth error={shownError !== null} size="small">
      <OutlinedInput
        inputRef={input}
        {...(id !== undefined ? { id } : {})}
        value={text}
        onChange={onChange}
        placeholder={hintText}
        type={obscureText ? 'password' : keyboard.type}
        readOnly={readOnly}
        autoFocus={autofocus}
        startAdornment={
          prefixIcon ? (
            <InputAdornment
              position="start"
              sx={{ m: 0, justifyContent: 'center', ...ICON_BOX, ...prefixIconConstraints }}
            >
              {prefixIcon}
            </InputAdornment>
          ) : undefined
        }
        endAdornment={
          suffixIcon ? (
            <InputAdornment
              position="end"
              sx={{ m: 0, justifyContent: 'center', flexShrink: 0, ...ICON_BOX }}
            >
              {suffixIcon}
            </InputAdornment>
          ) : undefined
        }
        inputProps={{
          ...(label !== undefined ? { 'aria-label': label } : {}),
          maxLength,
          inputMode: keyboard.inputMode,
          autoCapitalize: CAPITALIZE[textCapitalization],
          autoComplete: keyboard.suggestions ? 'on' : 'off',
          autoCorrect: keyboard.suggestions ? 'on' : 'off',
          spellCheck: keyboard.suggestions,
          style: { textAlign },
        }}
        sx={{
          // A field drawn under 48 tall still takes a fingertip's tap on 48 around it.
          ...tapArea,
          bgcolor: lightColor,
          borderRadius: radius,
          px: 0,
          '& .MuiOutlinedInput-input': {
            padding: contentPadding,
            height: 'auto',
            fontFamily: '"Open Sans", sans-serif',
            fontSize: 14,
            fontWeight: 500,
            color: grey[800],
            letterSpacing: 0.2,
            '&::placeholder': { fontSize: 15, fontWeight: 400, color: '#000000', opacity: 0.45 },
          },
          '& .MuiOutlinedInput-notchedOutline': outline(1.5, lightMediumColor),
          '&:hover .MuiOutlinedInput-notchedOutline': outline(1.5, lightMediumColor),
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline(1.5, baseColor),
          '&.Mui-error .MuiOutlinedInput-notchedOutline': outline(1.5, errorRed),
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': outline(1, errorRed, '10px'),
        }}
      />
      {shownError !== null ? <FormHelperText sx={{ mx: '10px' }}>{shownError}</FormHelperText> : null}
    </FormControl>
  );
}
