// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../app/my_app.tsx';
import { createTestServices } from '../test/services.ts';
import { MaterialIcon } from './material_icon.tsx';

// The route cases read the whole body, so a tree left mounted by one case would leak its labels
// and icons into the next.
afterEach(cleanup);

describe('what assistive technology and the page text see', () => {
  it.each([
    ['/login', ['Username', 'Password'], ['person', 'qr_code_scanner', 'lock']],
    ['/device_reg', ['Registration key'], ['vpn_key']],
  ])('%s: each field named by its label, no icon words', (route, labels, icons) => {
    const { services } = createTestServices();
    // The route is opened before the first render, so the app starts on it. The void makes the
    // callback return nothing, which keeps act synchronous.
    act(() => void services.navigator.open(route));
    render(<MyApp services={services} />);
    for (const label of labels) expect(screen.getByLabelText(label).tagName).toBe('INPUT');
    // textContent includes aria-hidden text too, so the check below demands that an icon's word is
    // absent from the DOM text, not merely hidden from assistive technology.
    const text = document.body.textContent ?? '';
    for (const icon of icons) {
      expect(document.querySelector(`[data-icon="${icon}"]`)?.getAttribute('aria-hidden')).toBe('true');
      expect(text).not.toContain(icon);
    }
  });

  it('an icon keeps its word for the font only', () => {
    const { container } = render(<MaterialIcon icon="arrow_forward_ios" />);
    const icon = container.firstElementChild!;
    expect(icon.getAttribute('data-icon')).toBe('arrow_forward_ios');
    expect(icon.textContent).toBe('');
  });
});
