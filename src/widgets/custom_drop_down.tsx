import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useRef } from 'react';
import { useServices } from '../app/route_context.tsx';
import { RequiredMark } from './custom_label.tsx';
import { FitText } from './fit_text.tsx';
import { MaterialIcon } from './material_icon.tsx';
import { bgColor, border, btnColor } from './palette.ts';

/** One item of a server list, as the picker hands it back. */
export type DropdownItem = Record<string, unknown>;

export interface CustomDropDownProps {
  title: string;
  isRequired?: boolean;
  /** The text of the current choice; "" means nothing is chosen yet. */
  value: string;
  placeholder: string;
  /** The list endpoint with its query already appended. */
  api: string;
  /** The key of an item the picker shows; absent, the picker shows the item's "text". */
  displayValue?: string;
  /** The picked item, or null when the user leaves the picker without a choice. */
  onChanged: (item: DropdownItem | null | undefined) => void;
  isDisabled?: boolean;
}

/** The route arguments of the picker: exactly these four keys. */
export function dropdownListArguments(
  props: Pick<CustomDropDownProps, 'api' | 'onChanged' | 'title' | 'displayValue'>,
) {
  return {
    api: props.api,
    on_changed: props.onChanged,
    title: props.title,
    display_value: props.displayValue ?? null,
  };
}

/**
 * A field whose value is picked from a server list on the picker screen. It neither fetches nor
 * changes its value itself: the caller stores the picked item and passes the new `value`.
 */
export function CustomDropDown(props: CustomDropDownProps) {
  const { title, isRequired = false, value, placeholder, isDisabled = false } = props;
  const { navigator } = useServices();
  const self = useRef<HTMLButtonElement>(null);

  const open = () => {
    // Taking the focus from the text field that held it closes the soft keyboard.
    self.current?.focus();
    navigator.open('/dropdown_list', { arguments: dropdownListArguments(props) });
  };

  return (
    <ButtonBase
      ref={self}
      disabled={isDisabled}
      onClick={open}
      sx={{
        display: 'flex',
        width: '100%',
        m: 0,
        overflow: 'hidden',
        borderRadius: '10px',
        border,
        bgcolor: isDisabled ? grey[300] : bgColor,
        pointerEvents: isDisabled ? 'none' : 'auto',
        textAlign: 'left',
        justifyContent: 'flex-start',
        alignItems: 'center',
        px: '12px',
        py: '10px',
        minHeight: 56,
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          fontFamily: '"Open Sans", sans-serif',
        }}
      >
        <span style={{ fontSize: 15, fontWeight: 400, color: grey[700] }}>
          {title}
          {isRequired ? <RequiredMark /> : null}
        </span>
        <FitText
          fontSize={14}
          minFontSize={12}
          maxLines={null}
          style={{ fontWeight: 400, color: '#000000', letterSpacing: 0.2 }}
        >
          {value === '' ? placeholder : value}
        </FitText>
      </span>
      <MaterialIcon icon="keyboard_arrow_down" size={35} color={isDisabled ? grey[200] : btnColor} />
    </ButtonBase>
  );
}
