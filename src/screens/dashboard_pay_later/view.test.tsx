// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { MyApp } from '../../app/my_app.tsx';
import { jsonReply } from '../../platform/http/memory.ts';
import { createTestServices } from '../../test/services.ts';

// Unmounts the rendered app after each test, so that its elements cannot be found by a later one.
afterEach(cleanup);

describe('DashboardPayLaterScreen', () => {
  it('greets, shows ₱0.00 four times for an empty list, keeps "+" disabled, and "Log out" → "No" stays', async () => {
    const { services, platform } = createTestServices();
    // The first name mixes upper and lower case and has outer and doubled inner blanks: it must
    // come out as "Juan  Carlo", trimmed outside but with both inner blanks kept.
    services.session.employee = {
      emp_id: 1001,
      first_name: ' jUAN  carlo ',
      image_id: 5,
      client_image_id: 9,
    };
    platform.http.on('GET', ApiKey.paCollections, () => jsonReply({ items: [] }));
    await services.settings.set('sessionID', 55);
    act(() => void services.navigator.open('/dashboard_pay_later'));
    render(<MyApp services={services} />);

    // The default normalizer would trim the text and collapse the two blanks into one, so an
    // identity function is passed instead.
    expect(screen.getByText('Hello, Juan  Carlo', { normalizer: (t) => t })).toBeTruthy();
    // The wait is needed because the figures draw grey boxes without text until the fetch ends.
    // Four are the total and the three columns.
    expect(await screen.findAllByText('₱0.00')).toHaveLength(4);
    expect(screen.getByText('Total Amount to Remit')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    expect(services.navigator.routesStack.map((r) => r.kind)).toEqual(['page']);
    expect(services.navigator.currentPage?.requested).toBe('/dashboard_pay_later');
    expect(services.settings.get('sessionID')).toBe(55);
  });
});
