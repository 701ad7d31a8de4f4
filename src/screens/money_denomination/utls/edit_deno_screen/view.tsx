/*
 * Draws the sheet in which one quantity is typed and connects it to its state. The field writes
 * into the state's controller, and each change also goes to onChanged, which enables "Okay" as
 * soon as the text is not empty. Tapping "Okay" passes a valid number to onDone and closes the
 * sheet; with a text such as "1.5" the sheet stays open. The cross in the header closes without
 * calling onDone.
 */
import { useId } from 'react';
import { useServices } from '../../../../app/route_context.tsx';
import { useAttachedStore } from '../../../../app/use_store.ts';
import { CustomLabel } from '../../../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../../../widgets/custom_text_form_field.tsx';
import { SheetHeader } from '../../../../widgets/sheet_header.tsx';
import { PrimaryButton } from '../../../../widgets/primary_button.tsx';
import { EditDenoScreenState } from './state.ts';

/** The quantity of one denomination; `close` closes the sheet it is shown in. */
export function EditDenoScreen({
  label,
  onDone,
  close,
}: {
  label: string;
  onDone: (quantity: number) => void;
  close: () => void;
}) {
  const services = useServices();
  const { state, snapshot: view } = useAttachedStore(
    () => new EditDenoScreenState(services, label, onDone, close),
  );
  // Ties the label to its field with an id that is unique on the page, even with other forms
  // mounted underneath.
  const id = useId();
  return (
    <div
      style={{
        background: '#F5F5F5',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        padding: '10px 15px 15px',
      }}
    >
      <SheetHeader title={state.label} onClose={() => state.close()} />
      <CustomLabel text="Quantity" htmlFor={id} />
      <CustomTextFormField
        id={id}
        controller={state.quantity}
        hintText="0"
        keyboardType="number"
        autofocus
        onChanged={(text) => state.onChanged(text)}
      />
      <div style={{ height: 15 }} />
      <PrimaryButton
        label="Okay"
        width="100%"
        height={50}
        isDisabled={view.okayDisabled}
        onTap={() => state.okay()}
      />
      <div style={{ height: 'env(keyboard-inset-height, 0px)' }} />
    </div>
  );
}
