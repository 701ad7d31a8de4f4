/*
 * Renders the token sale as a two-page form over a state object that owns all the data. Snapshot
 * values and getters flow down into the pages, and taps flow back up as calls on that object;
 * nothing is kept in the components themselves. The first page gathers the number and the payment
 * mode. The second is reached only with cash, because the other modes open the e-wallet payment
 * screen straight from Continue.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomLabel } from '../../widgets/custom_label.tsx';
import { LoadDenominationWiget } from '../../widgets/load_denomination_wiget.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { ModeOfPayment } from '../../widgets/mode_of_payment.tsx';
import { lightColor } from '../../widgets/palette.ts';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { ButtonStepPage, NumberStepPage, StepScreen } from '../../widgets/step_pager.tsx';
import { SellTokenPicture } from './sell_token_picture.tsx';
import { BuyLoadScreenState, PAGE_ANIMATION_MS, type AmountTile } from './state.ts';

// Texts keep one size whatever the system's font size.
const TEXT = { fontFamily: '"Open Sans", sans-serif', color: '#000000' } as const;

/**
 * The button shows just an icon, so the label reaches screen readers through aria-label. Shrinking
 * is off to keep the tap area 36 by 40 inside the field.
 */
function FieldIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ width: 36, height: 40, borderRadius: '50%', flexShrink: 0 }}
    >
      <MaterialIcon icon={icon} size={22} color={grey[800]} />
    </ButtonBase>
  );
}

/** Three tiles to a row: 50 100 150 / 200 250 300 / 350 400 500. */
function IpakitaangDenominations({
  tiles,
  state,
}: {
  /**
   * At most one tile is selected, since denominationChange clears them all before marking the
   * tapped label. Labels must stay unique, as each is both the React key and the value sent back
   * on a tap.
   */
  tiles: readonly AmountTile[];
  state: BuyLoadScreenState;
}) {
  const primary = useTheme().palette.primary.main;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
      {tiles.map((tile) => (
        <LoadDenominationWiget
          key={tile.label}
          amount={tile.label}
          onTap={() => state.denominationChange(tile.label)}
          color={tile.is_selected ? lightColor : '#FFFFFF'}
          textColor={tile.is_selected ? primary : '#000000'}
          borderColor={tile.is_selected ? primary : grey[400]}
        />
      ))}
    </Box>
  );
}

/** Sell Token: the customer's number and the payment mode, then (cash) the amount. */
export function BuyLoadScreen() {
  // The route's argument, when it is a function, becomes the callback that runs after a successful
  // sale; otherwise a function that does nothing takes its place.
  const { state, snapshot } = useRoutePageState((services, route) =>
    BuyLoadScreenState.fromRoute(services, route),
  );

  // Continue depends on the number alone: choosing a mode leaves continueDisabled as it was, and
  // the mode is read when Continue is tapped.
  const stepOne = (
    <NumberStepPage
      shown={snapshot.pageIndex === 0}
      top={
        <Box sx={{ display: 'grid', placeItems: 'center', mb: '20px' }}>
          <SellTokenPicture height={150} />
        </Box>
      }
      controller={state.number}
      error={state.numberError}
      keyboardType="number"
      suffixIcon={
        <Box sx={{ display: 'flex', flexShrink: 0, pr: '6px' }}>
          <FieldIcon icon="qr_code_scanner" label="Scan number" onTap={() => state.scan()} />
          <FieldIcon icon="contacts" label="Pick from contacts" onTap={() => state.pickContact()} />
        </Box>
      }
      label="Continue"
      disabled={snapshot.continueDisabled}
      onTap={() => state.continue()}
    >
      <Box sx={{ height: 20 }} />
      <CustomLabel text="Payment Method" />
      <ModeOfPayment hideToken onSelect={(mode) => state.setMode(mode)} />
    </NumberStepPage>
  );

  // Label and disabled state both derive from amountText. It starts as "50" with the first tile
  // selected, so the button reads "Recharge Php 50" and works before a tile is tapped.
  const stepTwo = (
    <ButtonStepPage
      shown={snapshot.pageIndex === 1}
      label={state.rechargeLabel}
      disabled={state.rechargeDisabled}
      onTap={() => state.recharge()}
    >
      <Typography sx={{ ...TEXT, fontSize: 12, color: grey[700] }}>Recharge to</Typography>
      <Typography
        sx={{ ...TEXT, fontSize: 20, fontWeight: 700, mb: '20px' }}
      >{`+63${state.number.text}`}</Typography>
      <Typography sx={{ ...TEXT, fontSize: 14, fontWeight: 600, mb: '10px' }}>
        How much do you want to recharge?
      </Typography>
      <IpakitaangDenominations tiles={snapshot.tiles} state={state} />
    </ButtonStepPage>
  );

  // Both pages are passed at all times and pageIndex picks the one in view. Back on the second
  // page returns to the first; on the first it closes the screen.
  return (
    <StepScreen
      appBar={<CustomAppBar title="Sell Token" centerTitle onBack={() => state.back()} />}
      pageIndex={snapshot.pageIndex}
      animationMs={PAGE_ANIMATION_MS}
    >
      {stepOne}
      {stepTwo}
    </StepScreen>
  );
}
