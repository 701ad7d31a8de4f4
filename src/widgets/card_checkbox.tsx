import { Card, Checkbox } from '@mui/material';
import { useReducer } from 'react';
import type { TicketMap } from '../models/park_ticket_row.ts';
import { textOf } from '../common/values.ts';

/** A ticket row of a list with check boxes; "is_check" is written back into this very map. */
export type CheckableRow = TicketMap & { is_check?: unknown };

interface CardCheckboxProps {
  data: CheckableRow;
  /** The caller's select-all state: while true the box shows ticked. */
  isAllChecked: boolean;
  onChanged: (checked: boolean) => void;
}

/** A ticket row (plate and reference) with a check box. */
export function CardCheckbox({ data, isAllChecked, onChanged }: CardCheckboxProps) {
  // The flag lives in the caller's map; this only redraws after a toggle.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const toggle = () => {
    data.is_check = data.is_check !== true;
    redraw();
    onChanged(data.is_check === true);
  };
  const plate = textOf(data.vehicle_plate_no);
  return (
    <Card sx={{ mx: '8px', my: '4px', borderRadius: '4px' }}>
      <div
        style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontFamily: '"Open Sans", sans-serif',
              fontSize: 20,
              fontWeight: 700,
            }}
          >
            {plate}
          </span>
          <Checkbox
            checked={isAllChecked || data.is_check === true}
            onChange={toggle}
            slotProps={{ input: { 'aria-label': plate } }}
          />
        </div>
        <div style={{ height: 1 }} />
        <div>Ref:</div>
        <div>{textOf(data.ticket_ref_no)}</div>
      </div>
    </Card>
  );
}
