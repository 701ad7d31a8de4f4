// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTextFormField } from './custom_text_form_field.tsx';
import { Form } from './form.tsx';
import { FormKey } from './form_key.ts';
import { TextEditingController } from './text_editing_controller.ts';
import { UpperCaseTextFormatter } from './upper_case_text_formatter.ts';

afterEach(cleanup);

/** Types the way a browser does: the new text with the cursor where it ends up. */
function edit(input: HTMLInputElement, text: string, cursor: number) {
  act(() => {
    // React replaces the value setter on the element to remember the last value it knows. Calling
    // the prototype's setter goes round that, so the event below counts as a change; with a plain
    // `input.value = text` React would see no difference and skip `onChange`.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    // The cursor is set before the event because the field reads the selection while it handles
    // the event.
    input.setSelectionRange(cursor, cursor);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('CustomTextFormField', () => {
  it('runs its formatters on each edit and leaves the cursor where it was', () => {
    const controller = new TextEditingController('ABC 123');
    const onChanged = vi.fn();
    render(
      <CustomTextFormField
        controller={controller}
        onChanged={onChanged}
        inputFormatters={[new UpperCaseTextFormatter()]}
      />,
    );
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // The field restores the cursor only while its input has the focus.
    input.focus();

    // The "d" typed after "ABC" leaves the cursor at 4. The formatter changes the text, and
    // writing the new text to the input could send the cursor to the end, at 8, if the field did
    // not put it back.
    edit(input, 'ABCd 123', 4);

    expect(input.value).toBe('ABCD 123');
    expect(input.selectionStart).toBe(4);
    expect(controller.text).toBe('ABCD 123');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('ABCD 123');
  });

  it('takes edits in an e-mail field, which asks for the e-mail keyboard', () => {
    const controller = new TextEditingController();
    render(<CustomTextFormField controller={controller} keyboardType="email" />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    input.focus();
    // The address has 14 characters, so the cursor stands at its end. A real `type="email"` input
    // would refuse `setSelectionRange`.
    edit(input, 'juan@gmail.com', 14);
    expect([controller.text, input.inputMode, input.selectionStart]).toEqual(['juan@gmail.com', 'email', 14]);
  });

  it('shows what its validator says only when the form validates', () => {
    const formKey = new FormKey();
    const controller = new TextEditingController('');
    render(
      <Form formKey={formKey}>
        <CustomTextFormField
          controller={controller}
          validator={(text) => (text ? null : 'This field is required')}
        />
      </Form>,
    );
    // The empty text would already fail, but the validator has not run yet.
    expect(screen.queryByText('This field is required')).toBeNull();

    let valid = true;
    // `act` applies the state change before it returns, so the message can be looked up straight
    // after; `void` keeps the callback from returning the assigned value.
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(false);
    expect(screen.getByText('This field is required')).toBeTruthy();

    // A write from code does not pass through the field's `onChange`, so the old message goes away
    // only with the next `validate`.
    act(() => void (controller.text = 'NBC 1234'));
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByText('This field is required')).toBeNull();
  });

  it('checks a field against another again when the other one changes, once it was typed in', () => {
    const password = new TextEditingController();
    const confirmation = new TextEditingController();
    // Reads the password at the time of the call, so the answer can change while the
    // confirmation's own text stays the same.
    const check = (text: string) => (text === password.text ? null : 'Password did not match.');
    function Page() {
      // The page redraws at each change of the password, as a screen's state does.
      const [, redraw] = useState(0);
      return (
        <>
          <CustomTextFormField
            controller={password}
            label="Password"
            onChanged={() => redraw((n) => n + 1)}
          />
          <CustomTextFormField controller={confirmation} label="Confirm" validateOnInput validator={check} />
        </>
      );
    }
    render(<Page />);
    const [first, second] = screen.getAllByRole('textbox') as [HTMLInputElement, HTMLInputElement];
    edit(first, 'Parking24', 9);
    // The empty confirmation differs from the password, but nobody has typed in it, so it is not
    // checked yet.
    expect(screen.queryByText('Password did not match.')).toBeNull();
    edit(second, 'Parking24', 9);
    expect(screen.queryByText('Password did not match.')).toBeNull();
    edit(first, 'Parking25', 9);
    // Only the password was edited: its `onChanged` redraws the page, and the confirmation checks
    // its unchanged "Parking24" against "Parking25" during that redraw.
    expect(screen.getByText('Password did not match.')).toBeTruthy();
    edit(first, 'Parking24', 9);
    expect(screen.queryByText('Password did not match.')).toBeNull();
  });
});
