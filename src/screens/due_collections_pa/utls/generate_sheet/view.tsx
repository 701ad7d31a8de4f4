import { peso } from '../../../../common/money.ts';
import { PrimaryButton } from '../../../../widgets/primary_button.tsx';
import { DashedRule, font, LabelValue } from '../../parts.tsx';

/** The three lines of the generate sheet, as the opener's day totals give them. */
export interface CollectionSummary {
  cash_sales: number;
  token_sales: number;
  load_sales: number;
}

export interface GenerateSheetProps {
  summary: CollectionSummary;
  /** What the cut-off would cover. */
  amount: number;
  /** The button: asks, and closes the sheet with `close` once the answer is "Yes". */
  onGenerate: (close: () => void) => void;
  close: () => void;
}

/** "Generative Collection Summary": the three streams and the button that asks before the cut-off. */
export function GenerateSheet({ summary, amount, onGenerate, close }: GenerateSheetProps) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        padding: '20px 15px 15px',
      }}
    >
      <div style={{ ...font(16, 700), textAlign: 'center' }}>Generative Collection Summary</div>
      <DashedRule margin={15} />
      <LabelValue label="Cash Payment" value={peso(summary.cash_sales)} />
      <LabelValue label="Token Payment" value={peso(summary.token_sales)} />
      <LabelValue label="Load Sales" value={peso(summary.load_sales)} />
      <DashedRule margin={15} />
      <PrimaryButton
        label={`Generate ${peso(amount)}`}
        width="100%"
        height={50}
        fontSize={15}
        onTap={() => onGenerate(close)}
      />
    </div>
  );
}
