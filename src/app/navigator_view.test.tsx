// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../test/services.ts';
import { CustomDialog } from './custom_dialog.ts';
import { MyApp } from './my_app.tsx';

afterEach(cleanup);

// No preload here: the dialogs' code is fetched by the first dialog itself.
describe('a dialog opened before its code has loaded', () => {
  it('takes every tap from the first moment, then shows itself and answers', async () => {
    const { services } = createTestServices();
    // With a page already on the stack, `MyApp` does not open its initial route.
    services.navigator.open('/about_us');
    render(<MyApp services={services} />);
    const onConfirm = vi.fn();
    // `act` flushes the render, so the cover can be looked for right away, while the dialog's code
    // is still being fetched.
    act(() => void new CustomDialog(services.navigator, { onConfirm }).error());
    const cover = document.querySelector<HTMLElement>('[aria-busy="true"]');
    expect(cover).not.toBeNull();
    expect(getComputedStyle(cover!).position).toBe('fixed');
    fireEvent.click(await screen.findByText('Okay'));
    // Lets the work queued by the tap finish before the callback and the cover's absence are
    // checked.
    await act(async () => undefined);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });
});
