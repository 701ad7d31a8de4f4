import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useServices } from '../app/route_context.tsx';
import { FitText } from './fit_text.tsx';
import { MaterialIcon } from './material_icon.tsx';
import { bgColor, border } from './palette.ts';

export type Brightness = 'dark' | 'light';

export interface CustomAppBarProps {
  title?: string;
  /** Default: black, 14, weight 500. */
  titleStyle?: CSSProperties;
  /** The bar's background and the back box's fill; default `bgColor`. */
  color?: string;
  /** The whole bar, `bottom` included: 60 on most screens, 0 for no visible bar. */
  height?: number;
  /** Shadow depth: 0.5 on most screens. */
  elevation?: number;
  centerTitle?: boolean;
  showBack?: boolean;
  /** Runs instead of going back. */
  onBack?: () => void;
  /** Replaces the back button whenever given. */
  leading?: ReactNode;
  actions?: ReactNode[];
  /** Below the bar's row (the picker's search field). */
  bottom?: ReactNode;
  // The system bars of an installed web app follow its manifest; these are kept so that screens
  // say what they want, which matters again wherever the page can set them.
  statusBarIconBrightness?: Brightness;
  navigationBarIconBrightness?: Brightness;
  navigationBarColor?: string;
}

function shadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${Math.max(1, elevation * 2)}px ${Math.max(2, elevation * 4)}px rgba(0, 0, 0, 0.16)`;
}

/** The back box: a cross in a 40 by 40 rounded box. */
function BackButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <span style={{ paddingLeft: 15, display: 'flex' }}>
      <ButtonBase
        onClick={onPress}
        aria-label="Back"
        sx={{ width: 40, height: 40, bgcolor: color, border, borderRadius: '10px', boxSizing: 'border-box' }}
      >
        <MaterialIcon icon="clear" size={18} color={grey[800]} />
      </ButtonBase>
    </span>
  );
}

/** The top bar of a screen: a back box, a one-line title that shrinks to fit, actions at the end. */
export function CustomAppBar({
  title,
  titleStyle,
  color = bgColor,
  height = 60,
  elevation = 0.5,
  centerTitle = true,
  showBack = true,
  onBack,
  leading,
  actions = [],
  bottom,
}: CustomAppBarProps) {
  const { navigator } = useServices();
  const lead =
    leading ??
    (showBack ? <BackButton color={color} onPress={() => (onBack ? onBack() : navigator.back())} /> : null);
  // With the title centred, the two sides share the rest equally so the title sits in the middle.
  const side: CSSProperties = centerTitle ? { flex: '1 1 0', minWidth: 'max-content' } : { flexShrink: 0 };
  return (
    <header
      style={{
        height,
        flexShrink: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: color,
        boxShadow: height > 0 ? shadow(elevation) : 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ ...side, display: 'flex', alignItems: 'center' }}>{lead}</div>
        {title !== undefined ? (
          <h1
            style={{
              margin: 0,
              padding: centerTitle ? '0 8px' : '0 16px',
              flex: centerTitle ? '0 1 auto' : '1 1 auto',
              minWidth: 0,
              textAlign: centerTitle ? 'center' : 'left',
              fontSize: 'inherit',
            }}
          >
            <FitText
              fontSize={(typeof titleStyle?.fontSize === 'number' ? titleStyle.fontSize : undefined) ?? 14}
              minFontSize={1}
              style={{
                fontFamily: '"Open Sans", sans-serif',
                color: '#000000',
                fontWeight: 500,
                ...titleStyle,
              }}
            >
              {title}
            </FitText>
          </h1>
        ) : centerTitle ? null : (
          <div style={{ flex: 1 }} />
        )}
        <div style={{ ...side, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      </div>
      {bottom ? <div style={{ flexShrink: 0 }}>{bottom}</div> : null}
    </header>
  );
}
