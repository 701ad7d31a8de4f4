// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../app/route_context.tsx';
import { createTestServices } from '../test/services.ts';
import { BtnScanner } from './btn_scanner.tsx';

// Unmounts the tile after each test, so a role query in a later one cannot match a leftover
// button.
afterEach(cleanup);

describe('BtnScanner', () => {
  it('shows "Scan QR" with the caller\'s subtitle and runs only the caller\'s tap', () => {
    const { services } = createTestServices();
    const onTap = vi.fn();
    render(
      <ServicesContext.Provider value={services}>
        <BtnScanner subtitle="Scan registration QR code." onTap={onTap} />
      </ServicesContext.Provider>,
    );
    // The button's accessible name joins both of its texts; \s* accepts them with or without white
    // space between.
    fireEvent.click(screen.getByRole('button', { name: /Scan QR\s*Scan registration QR code\./ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // An empty route stack shows that the tap itself navigated nowhere.
    expect(services.navigator.routesStack).toEqual([]);
  });
});
