import { ButtonBase } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useStore } from '../../app/use_store.ts';
import { MaterialIcon } from '../material_icon.tsx';
import { PANEL_MS, panelHeight, S, type PanelState } from './geometry.ts';
import { FloatBoxState, type Screen } from './state.ts';

/** A finger that moved this far since it went down drags the panel instead of tapping. */
const DRAG_SLOP = 6;

/**
 * The layer sits above everything a page draws, its app bar included (a panel docked at the top
 * stays tappable), and under the dialogs and sheets, which are drawn outside the page.
 */
export const FLOAT_LAYER_Z_INDEX = 10;

const LAYER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  overflow: 'hidden',
  zIndex: FLOAT_LAYER_Z_INDEX,
};

const MENU_BUTTON = 'data-menu-button';

/** A tap on the menu button that turned into a drag, or that the browser took away. */
function tapCancelled(): void {
  console.debug('TAP_CANCEL');
}

export interface FloatMenuButton {
  icon: string;
  label: string;
}

interface FloatMenuProps {
  backgroundColor: string;
  borderColor: string;
  buttons: readonly FloatMenuButton[];
  panelState: PanelState;
  setPanelState: (state: PanelState) => void;
  /** Told the index of a pressed item, before the panel toggles. */
  onPressed: (index: number) => void;
  /** Told true when the menu button opens the panel, false when it closes it. */
  onPanelToggled: (open: boolean) => void;
  /** Where the panel starts, from the size of the screen it floats over. */
  start: (screen: Screen) => { left: number; top: number };
}

/** A panel over the page that can be dragged anywhere, docks at a side and opens into item buttons. */
export function FloatMenu(props: FloatMenuProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState<Screen | null>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const measure = () => setScreen({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={layer} style={LAYER}>
      {screen && screen.width > 0 ? <Panel {...props} screen={screen} /> : null}
    </div>
  );
}

function Panel({
  backgroundColor,
  borderColor,
  buttons,
  panelState,
  setPanelState,
  onPressed,
  onPanelToggled,
  start,
  screen,
}: FloatMenuProps & { screen: Screen }) {
  // The owner's open state is read at each call: the dashboard may have closed the panel meanwhile.
  const owner = useRef({ panelState, setPanelState });
  owner.current.panelState = panelState;
  owner.current.setPanelState = setPanelState;
  const [state] = useState(
    () =>
      new FloatBoxState(
        {
          get panelState() {
            return owner.current.panelState;
          },
          setPanelState: (next) => owner.current.setPanelState(next),
        },
        buttons.length,
        start(screen),
      ),
  );
  const { xOffset, yOffset, movementSpeed } = useStore(state);
  useEffect(() => state.fit(screen), [state, screen]);
  const gesture = useRef<{ x: number; y: number; dragging: boolean; onMenu: boolean } | null>(null);
  const suppressTap = useRef(false);
  const open = panelState === 'open';

  const finger = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });
  const onPointerDown = (event: PointerEvent) => {
    suppressTap.current = false;
    const onMenu = event.target instanceof Element && event.target.closest(`[${MENU_BUTTON}]`) !== null;
    gesture.current = { ...finger(event), dragging: false, onMenu };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const down = gesture.current;
    if (!down) return;
    const at = finger(event);
    if (!down.dragging) {
      if (Math.hypot(at.x - down.x, at.y - down.y) < DRAG_SLOP) return;
      down.dragging = true;
      if (down.onMenu) tapCancelled();
      event.currentTarget.setPointerCapture(event.pointerId);
      state.dragStart(down);
    }
    state.dragUpdate(at, screen);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.type === 'pointercancel' && gesture.current?.onMenu && !gesture.current.dragging) {
      tapCancelled();
    }
    if (gesture.current?.dragging) {
      suppressTap.current = true;
      state.dragEnd(screen);
    }
    gesture.current = null;
  };
  const tapped = () => {
    if (!suppressTap.current) return true;
    suppressTap.current = false;
    return false;
  };

  return (
    <div
      data-testid="float-menu"
      data-panel-state={panelState}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        left: xOffset,
        top: yOffset,
        width: S,
        height: panelHeight(panelState, buttons.length),
        boxSizing: 'border-box',
        background: backgroundColor,
        border: `1px solid ${borderColor}`,
        borderRadius: S,
        overflow: 'hidden',
        pointerEvents: 'auto',
        touchAction: 'none',
        transition: `left ${movementSpeed}ms ease-out, top ${movementSpeed}ms ease-out, height ${PANEL_MS}ms ease-out`,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
      }}
    >
      <FloatButton
        menuButton
        icon="menu"
        label={open ? 'Close menu' : 'Open menu'}
        onTap={() => {
          if (!tapped()) return;
          onPanelToggled(state.toggle(screen) === 'open');
        }}
      />
      <div
        aria-hidden={!open || undefined}
        style={{ opacity: open ? 1 : 0, transition: `opacity ${open ? 250 : 10}ms` }}
      >
        {buttons.map((button, index) => (
          <FloatButton
            key={button.label}
            icon={button.icon}
            label={button.label}
            disabled={!open}
            onTap={() => {
              if (!tapped()) return;
              onPressed(index);
              state.toggle(screen);
            }}
          />
        ))}
      </div>
    </div>
  );
}

function FloatButton({
  icon,
  label,
  onTap,
  disabled = false,
  menuButton = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  disabled?: boolean;
  menuButton?: boolean;
}) {
  return (
    <ButtonBase
      {...(menuButton ? { [MENU_BUTTON]: '' } : {})}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      sx={{ width: S - 2, height: S, display: 'grid', placeItems: 'center', borderRadius: '50%' }}
    >
      <MaterialIcon icon={icon} size={30} color="#FFFFFF" />
    </ButtonBase>
  );
}
