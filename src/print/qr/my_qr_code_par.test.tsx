// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../app/route_context.tsx';
import { createTestServices } from '../../test/services.ts';
import { myQrCodePar, StaffQrCode } from './my_qr_code_par.tsx';

afterEach(cleanup);

const pathOf = (container: HTMLElement) => container.querySelector('svg path')?.getAttribute('d');

describe('StaffQrCode', () => {
  it('draws the signed-in employee key unchanged, in the one QR style, at the size asked', () => {
    const { services } = createTestServices();
    // The spaces at both ends and the Ñ would change the drawn path if the key were trimmed or
    // altered on its way to the code.
    services.session.employee = { emp_key: ' EMP-7 Ñ ' };
    const staff = render(
      <ServicesContext.Provider value={services}>
        <StaffQrCode size={200} />
      </ServicesContext.Provider>,
    );
    const plain = render(myQrCodePar(' EMP-7 Ñ ', 200));
    expect(staff.container.querySelector('svg')?.getAttribute('width')).toBe('200');
    // Without this check, two missing paths would both be undefined and the comparison below would
    // pass with nothing drawn.
    expect(pathOf(staff.container)).toBeTruthy();
    expect(pathOf(staff.container)).toBe(pathOf(plain.container));
    // Shows that the comparison can fail: without the outer spaces the bytes differ, and so does
    // the pattern.
    expect(pathOf(render(myQrCodePar('EMP-7 Ñ', 200)).container)).not.toBe(pathOf(plain.container));
  });
});
