/*
 * Draws the audit form of one attendant from a single EquipmentInspectionState, which is built out
 * of the route's arguments. Typed text goes into the state's controllers, the state copies it into
 * its snapshot, and each new snapshot redraws the discrepancies here. Ticks and checkboxes call
 * the state directly, and nothing on this page keeps a value of its own. The system's side comes
 * from the figures fixed when the audit started. "Submit Audit" passes no data: the state gathers
 * the input, checks it and sends it, then calls back to open the preview.
 */
import { Box, ButtonBase, Checkbox, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { type ReactNode } from 'react';
import { ApiKey } from '../../../../api/api_keys.ts';
import { withQuery } from '../../../../api/query.ts';
import { useServices } from '../../../../app/route_context.tsx';
import { useKeyboardInset } from '../../../../app/use_store.ts';
import { MyImage } from '../../../../image/my_image.tsx';
import { peso } from '../../../../common/money.ts';
import { formatDatePattern, parseLocalDateTime } from '../../../../time/local_time.ts';
import { textOf } from '../../../../common/values.ts';
import {
  AutoDecimalInputFormatter,
  digitsOnly,
  lengthLimiter,
} from '../../../../widgets/auto_decimal_input_formatter.ts';
import {
  cashDiscrepancy,
  EQUIPMENT_CHECKLIST,
  slotDiscrepancy,
} from '../../../../audit/audit_submission.ts';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { FitText } from '../../../../widgets/fit_text.tsx';
import { FixedScalePage } from '../../../../audit/ui/parts.tsx';
import { CustomTextFormField } from '../../../../widgets/custom_text_form_field.tsx';
import { PrimaryButton } from '../../../../widgets/primary_button.tsx';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../../../widgets/route_page_state.ts';
import { openPreviewAudit } from '../preview_audit/open.ts';
import { openVehicleSheet } from './sheets.tsx';
import { EquipmentInspectionState, readFigures } from './state.ts';

/**
 * The card look shared by the form's sections. Its top margin is the gap between them, so a new
 * section that uses it needs no spacing of its own.
 */
const BOX = {
  border: `1px solid ${grey[300]}`,
  borderRadius: '10px',
  bgcolor: '#FFFFFF',
  p: '12px',
  mt: '12px',
} as const;
/**
 * Both formatter lists live outside the component, so every render hands the fields the same
 * arrays instead of new ones.
 */
const CASH_FORMATTERS = [lengthLimiter(9), AutoDecimalInputFormatter];
/**
 * Digits only and at most three of them, so the largest count that can be typed is 999.
 */
const SLOT_FORMATTERS = [digitsOnly, lengthLimiter(3)];

/**
 * Marks the four inputs that submitTapped passes to auditInputError: cash, slots, equipment and
 * remarks. The space is inside a string because JSX drops blanks at the start of a line, which
 * would glue the star to its label.
 */
function Star() {
  return (
    <Box component="span" sx={{ color: red[600] }}>
      {' *'}
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{children}</Typography>;
}

/**
 * Used by the row of headings and by each FigureLine, so the titles stay above their figures.
 * Changing the columns for one of them alone would break that alignment.
 */
const COLUMNS = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr 1fr',
  gap: '8px',
  alignItems: 'center',
} as const;

/** One line of figures: its label, then the discrepancy, the system's figure and the inspector's count. */
function FigureLine({
  label,
  testId,
  discrepancy,
  system,
  field,
}: {
  label: string;
  testId: string;
  /**
   * Finished text: the caller works out the difference from the snapshot, and this line does no
   * arithmetic.
   */
  discrepancy: string;
  system: string;
  /**
   * Passed in as a node, so the caller decides the controller and the formatters and the line
   * serves cash and slots alike.
   */
  field: ReactNode;
}) {
  // The three cells must keep the order of the headings on the page: Discrepancy, System, Actual.
  // The label stands outside the grid, since inside it would take the first column and shift the
  // rest.
  return (
    <>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mt: '8px' }}>{label}</Typography>
      <Box sx={COLUMNS}>
        <Typography data-testid={testId} sx={{ fontSize: 14 }}>
          {discrepancy}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>{system}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {field}
          <Star />
        </Box>
      </Box>
    </>
  );
}

/**
 * A start time that parses is shown in one fixed pattern, for example 2026-03-02 10:01:00. One
 * that does not parse is shown as it came, so the inspector still sees what the server sent.
 */
function startText(value: unknown): string {
  const date = parseLocalDateTime(textOf(value));
  return date === null ? textOf(value) : formatDatePattern(date, 'yyyy-MM-dd HH:mm:ss');
}

/** The audit of one attendant. */
export function EquipmentInspectionScreen() {
  const services = useServices();
  // Above zero while the on-screen keyboard takes up room. The submit button is drawn only at
  // zero, so it does not squeeze the form during typing.
  const keyboardInset = useKeyboardInset();
  // Arguments that readFigures rejects give no state, so no load starts and the screen stays
  // empty. Opening the preview is handed in as a callback, which keeps the state free of any
  // import of that screen.
  const page = useRoutePageState((s, route) => {
    const figures = readFigures(route.arguments);
    return figures
      ? new EquipmentInspectionState(s, figures, { openPreview: (body) => openPreviewAudit(s, body) })
      : null;
  });
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // every render.
  if (!page.state) return null;
  const { state, snapshot } = page;
  // Set once when the state is built. A refresh reloads the vehicles but not these, so the
  // discrepancies are always measured against the start of the audit.
  const { figures } = state;
  // filter makes a new list but keeps the same vehicle objects. state.tick writes is_checked on
  // the object it is given and then counts over state.vehicles, so handing the sheets clones would
  // leave the count unchanged. A vehicle whose is_out is neither N nor Y appears in neither list.
  const parked = snapshot.vehicles.filter((v) => v.is_out === 'N');
  const out = snapshot.vehicles.filter((v) => v.is_out === 'Y');
  // Derived, not stored, so it cannot disagree with the single boxes. With only some of them
  // ticked the head box is clear, and tapping it therefore reports true and ticks the rest.
  const allTicked = snapshot.equipment.every(Boolean);

  // During a load a grey block of the same height takes the button's place. The row does not jump,
  // and a sheet cannot be opened on a list that is about to be replaced.
  const sheetButton = (label: string, onTap: () => void) =>
    snapshot.isLoading ? (
      <Box sx={{ flex: 1, height: 40, bgcolor: grey[200], borderRadius: '8px' }} />
    ) : (
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          height: 40,
          border: `1px solid ${grey[400]}`,
          borderRadius: '8px',
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        <FitText fontSize={13} minFontSize={7} style={{ fontWeight: 600, padding: '0 6px' }}>
          {label}
        </FitText>
      </ButtonBase>
    );

  // Pulling down reloads the vehicles alone: cash, slots, remarks and equipment keep what was
  // entered. The submit button sits outside the scrolled part, so it stays in view however far the
  // form is scrolled.
  return (
    <FixedScalePage>
      <CustomAppBar title="Audit" />
      <PullToRefresh onRefresh={state.refresher}>
        <Box sx={{ px: '15px', pb: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px' }}>
            <Box sx={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
              <MyImage
                url={withQuery(ApiKey.img, [['image_id', figures.image_id]])}
                circular
                width={50}
                height={50}
                fit="cover"
              />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{figures.emp_name}</Typography>
              <Typography
                sx={{ fontSize: 12, color: grey[700] }}
              >{`Start : ${startText(figures.audit_start_dt)}`}</Typography>
            </Box>
          </Box>

          <Box sx={BOX}>
            <Heading>Parking Attendant Transactions</Heading>
            <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
              {sheetButton(`Checked-out Vehicles( ${out.length})`, () =>
                openVehicleSheet(services, {
                  kind: 'checkedOut',
                  vehicles: out,
                  onRefresh: () => void state.refresher(),
                  // Nothing done in this sheet goes through state.tick, so it leaves the slots
                  // field as it is.
                  onChanged: () => {},
                }),
              )}
              {sheetButton(`Active Parking(${parked.length})`, () =>
                openVehicleSheet(services, {
                  kind: 'active',
                  vehicles: parked,
                  // A refresh brings new vehicle objects with their ticks cleared. The state.tick
                  // below rewrites the slots field at each change: with 5 typed by hand and one
                  // vehicle then ticked, the field becomes 1.
                  onRefresh: () => void state.refresher(),
                  onChanged: state.tick,
                }),
              )}
            </Box>
          </Box>

          <Box sx={BOX}>
            <Box sx={COLUMNS}>
              <Heading>Discrepancy</Heading>
              <Heading>System</Heading>
              <Heading>Actual</Heading>
            </Box>
            <Box sx={{ borderBottom: `1px solid ${grey[300]}`, my: '8px' }} />
            <FigureLine
              label="Cash"
              testId="cash-discrepancy"
              discrepancy={cashDiscrepancy(snapshot.cash, figures.cash_amount)}
              system={peso(figures.cash_amount as number)}
              field={
                <CustomTextFormField
                  controller={state.cashController}
                  label="Actual cash"
                  hintText="0.00"
                  keyboardType="number"
                  textAlign="right"
                  inputFormatters={CASH_FORMATTERS}
                  contentPadding="8px 6px"
                />
              }
            />
            <FigureLine
              label="Slots occupied in this zone"
              testId="slot-discrepancy"
              discrepancy={slotDiscrepancy(snapshot.slots, figures.occupied_slots)}
              system={textOf(figures.occupied_slots)}
              field={
                <CustomTextFormField
                  controller={state.slotsController}
                  label="Actual slots"
                  hintText="0"
                  keyboardType="number"
                  textAlign="right"
                  inputFormatters={SLOT_FORMATTERS}
                  contentPadding="8px 6px"
                />
              }
            />
          </Box>

          <Box sx={BOX}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Checkbox
                checked={allTicked}
                slotProps={{ input: { 'aria-label': 'All equipments' } }}
                onChange={(event) => state.setAllEquipment(event.target.checked)}
              />
              <Heading>
                Equipments
                <Star />
              </Heading>
            </Box>
            <Box sx={{ borderBottom: `1px solid ${grey[300]}`, mb: '4px' }} />
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
              {EQUIPMENT_CHECKLIST.map(([label], i) => (
                <Box
                  key={label}
                  component="label"
                  sx={{ display: 'flex', alignItems: 'center', fontSize: 13 }}
                >
                  {/* The rows meet edge to edge: a taller input would take the next row's taps. */}
                  <Checkbox
                    sx={{ '&::before, & > input': { height: '100%' } }}
                    checked={snapshot.equipment[i] ?? false}
                    onChange={(event) => state.setEquipment(i, event.target.checked)}
                  />
                  {label}
                </Box>
              ))}
            </Box>
          </Box>

          <Box sx={BOX}>
            <Heading>
              Remarks
              <Star />
            </Heading>
            <Box sx={{ mt: '8px' }}>
              <CustomTextFormField
                controller={state.remarksController}
                label="Remarks"
                keyboardType="text"
                textCapitalization="sentences"
              />
            </Box>
          </Box>
        </Box>
      </PullToRefresh>
      {keyboardInset === 0 ? (
        <Box sx={{ p: '10px 15px 15px', flexShrink: 0 }}>
          <PrimaryButton label="Submit Audit" onTap={() => state.submitTapped()} />
        </Box>
      ) : null}
    </FixedScalePage>
  );
}
