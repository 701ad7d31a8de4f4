// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../../app/my_app.tsx';
import { createTestServices } from '../../../../test/services.ts';
import { openEditDeno } from './open.ts';

// Unmounts the rendered app after each test, so that queries find no elements left over from an
// earlier one.
afterEach(cleanup);

describe('the quantity sheet on screen', () => {
  it('hands the typed quantity over and closes; the cross closes without a quantity', async () => {
    const { services } = createTestServices();
    services.navigator.open('/money_denomination');
    render(<MyApp services={services} />);
    // Reads the navigator's stack anew on each call, so the same helper shows the sheet gone after
    // either way of closing.
    const sheets = () => services.navigator.routesStack.filter((route) => route.kind === 'sheet');
    const onDone = vi.fn();

    act(() => openEditDeno(services, '₱20', onDone));
    const field = await screen.findByPlaceholderText('0');
    // Looked up again for each use, because the button's disabled state changes once the field has
    // text.
    const okay = () => screen.getByRole('button', { name: 'Okay' });
    expect(okay().hasAttribute('disabled')).toBe(true);
    act(() => fireEvent.change(field, { target: { value: '12' } }));
    act(() => fireEvent.click(okay()));
    expect(onDone).toHaveBeenCalledExactlyOnceWith(12);
    expect(sheets()).toEqual([]);

    act(() => openEditDeno(services, '₱50', onDone));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(sheets()).toEqual([]);
    // The spy is shared by both sheets, so a count still at one, from the earlier 12, proves that
    // the cross handed nothing over.
    expect(onDone).toHaveBeenCalledOnce();
  });
});
