// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/my_app.tsx';
import { createTestServices } from '../../test/services.ts';
import { ScannedData, type ScannerScreenArguments } from '../../scanner/open.ts';
import { DeviceRegController } from './controller.ts';

// Unmounts the rendered app after each test; otherwise the next test's queries would also find the
// previous screen's field and button.
afterEach(cleanup);

describe('the registration screen', () => {
  it('enables Register while the key field holds text and sends the key as typed', () => {
    // The screen obtains its controller by itself, so the test has no instance to spy on and
    // replaces the method on the prototype. No registration request goes out.
    const register = vi.spyOn(DeviceRegController.prototype, 'registerFunc').mockResolvedValue();
    const harness = createTestServices();
    harness.services.navigator.open('/device_reg');
    render(<MyApp services={harness.services} />);
    const field = screen.getByPlaceholderText('Enter registration key');
    // A function rather than a stored element, so each check looks the button up again after a
    // render.
    const button = () => screen.getByRole('button', { name: 'Register' });
    expect(button().hasAttribute('disabled')).toBe(true);

    act(() => fireEvent.change(field, { target: { value: ' KEY-9 ' } }));
    expect(button().hasAttribute('disabled')).toBe(false);
    act(() => fireEvent.click(button()));
    // The spaces around the key must survive: a trim anywhere between the field and the controller
    // would fail here.
    expect(register).toHaveBeenCalledWith(' KEY-9 ');

    act(() => fireEvent.change(field, { target: { value: '' } }));
    expect(button().hasAttribute('disabled')).toBe(true);
    register.mockRestore();
  });

  it('asks before leaving the app on the system back, and stays', async () => {
    const harness = createTestServices();
    harness.services.navigator.open('/device_reg');
    render(<MyApp services={harness.services} />);
    // The asynchronous act lets the state changes behind the dialog settle before the text is
    // looked for.
    await act(async () => harness.backButton.press());
    expect(await screen.findByText('Are you sure you want to close the app?')).toBeTruthy();
    // willPop returned false, so the page stays; exitApp hangs on the dialog's confirm, which
    // nobody has pressed.
    expect(harness.services.navigator.currentPage?.entry.name).toBe('/device_reg');
    expect(harness.backButton.exited).toBe(false);
  });

  it('opens the QR reader from the scan tile and registers what it reads, not the field', () => {
    const register = vi.spyOn(DeviceRegController.prototype, 'registerFunc').mockResolvedValue();
    const harness = createTestServices();
    harness.services.navigator.open('/device_reg');
    render(<MyApp services={harness.services} />);
    // The field is filled first so that a mix-up shows: if the scan path read the field, the key
    // would be TYPED.
    act(() =>
      fireEvent.change(screen.getByPlaceholderText('Enter registration key'), { target: { value: 'TYPED' } }),
    );
    act(() => fireEvent.click(screen.getByText('Scan registration QR code.')));
    const reader = harness.services.navigator.currentPage!;
    expect(reader.entry.name).toBe('ScannerScreen');
    // Calling the page's own callback stands in for a camera read, and the text travels through
    // the controller's onScanned to registerFunc.
    act(() => (reader.arguments as ScannerScreenArguments).onScanned(new ScannedData('SCANNED-KEY')));
    expect(register).toHaveBeenCalledExactlyOnceWith('SCANNED-KEY');
    register.mockRestore();
  });
});
