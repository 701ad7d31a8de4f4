import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import { canDecrease, canIncrease, step, type CounterBounds } from './counter_bounds.ts';
import { FitText } from './fit_text.tsx';
import { MaterialIcon } from './material_icon.tsx';
import { tapAreaAt } from './tap_area.ts';
import { bgColor, border } from './palette.ts';

interface PassengerTypeWidgetProps {
  /** The question or explanation, up to two lines. */
  description: string;
  /** The new count after each accepted step. */
  onChanged: (value: number) => void;
  /** A small caption above the description. */
  label: string;
  /** The word after the count ("Rolls", "Hours"). */
  unit: string;
  /** The starting count; the caller passes back each count it is told. */
  value: number;
  /** No upper limit when absent. */
  maxValue?: number | null;
  minValue?: number;
}

// The two buttons stand 10 apart, one over the other: each hit area reaches 5 into the gap and
// the rest of its 48 away from the other.
const ADD_TAP = tapAreaAt({ top: -8, right: -6.5, bottom: -5, left: -6.5 });
const SUBTRACT_TAP = tapAreaAt({ top: -5, right: -6.5, bottom: -8, left: -6.5 });

function StepButton({
  icon,
  enabled,
  label,
  onTap,
  tap,
}: {
  icon: string;
  enabled: boolean;
  label: string;
  onTap: () => void;
  tap: ReturnType<typeof tapAreaAt>;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 35,
        height: 35,
        p: '1px',
        boxSizing: 'border-box',
        bgcolor: bgColor,
        borderRadius: '8px',
        boxShadow: '0 1px 1px 0.3px rgba(158, 158, 158, 0.5)',
        ...tap,
      }}
    >
      <MaterialIcon icon={icon} color={enabled ? grey[800] : grey[500]} />
    </ButtonBase>
  );
}

/** The description's and the count's text: the same face and colour, in their own weights. */
const lineStyle = (fontWeight: number) =>
  ({
    width: '100%',
    marginTop: 5,
    fontFamily: 'Roboto, sans-serif',
    fontWeight,
    color: grey[800],
    letterSpacing: 1,
  }) as const;

/** A count with a plus and a minus button between a lower and an optional upper limit. */
export function PassengerTypeWidget({
  description,
  onChanged,
  label,
  unit,
  value,
  maxValue,
  minValue = 1,
}: PassengerTypeWidgetProps) {
  const [count, setCount] = useState(value);
  // A new count from the caller replaces the one stepped to here.
  const [passed, setPassed] = useState(value);
  if (value !== passed) {
    setPassed(value);
    setCount(value);
  }
  const bounds: CounterBounds = { minValue, maxValue };

  const go = (direction: 1 | -1) => {
    const next = step(count, direction, bounds);
    if (next === null) return;
    setCount(next);
    onChanged(next);
  };

  return (
    <div style={{ background: bgColor, border, borderRadius: 10, padding: 15 }}>
      <div style={{ background: bgColor, borderRadius: 10, display: 'flex', alignItems: 'center' }}>
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <FitText
            fontSize={10}
            minFontSize={1}
            style={{
              width: '100%',
              minHeight: '1.3em',
              fontFamily: '"Open Sans", sans-serif',
              fontWeight: 600,
              color: grey[500],
            }}
          >
            {label}
          </FitText>
          <FitText fontSize={13} minFontSize={1} maxLines={2} style={lineStyle(500)}>
            {description}
          </FitText>
          <FitText fontSize={20} minFontSize={1} style={lineStyle(700)}>
            {`${count} ${unit}`}
          </FitText>
        </div>
        <div style={{ marginLeft: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <StepButton
            icon="add"
            label="Add"
            enabled={canIncrease(count, bounds)}
            onTap={() => go(1)}
            tap={ADD_TAP}
          />
          <StepButton
            icon="remove"
            label="Subtract"
            enabled={canDecrease(count, bounds)}
            onTap={() => go(-1)}
            tap={SUBTRACT_TAP}
          />
        </div>
      </div>
    </div>
  );
}
