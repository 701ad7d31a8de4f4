// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../app/route_context.tsx';
import { createTestServices } from '../test/services.ts';
import { CustomDropDown, type CustomDropDownProps } from './custom_drop_down.tsx';

afterEach(cleanup);

/**
 * Renders the field under its own services and hands back the navigator, to see what a tap opened,
 * and the `onChanged` mock. The spread comes last, so `props` overrides the defaults above it; a
 * test that passes its own `onChanged` must watch that one, not the returned mock.
 */
function renderDropDown(props: Partial<CustomDropDownProps> = {}) {
  const { services } = createTestServices();
  const onChanged = vi.fn();
  render(
    <ServicesContext.Provider value={services}>
      <CustomDropDown
        title="Province"
        value=""
        placeholder="SELECT PROVINCE"
        api="/ords/kq/park/dd_prov?p_region_id=4"
        onChanged={onChanged}
        {...props}
      />
    </ServicesContext.Provider>,
  );
  return { navigator: services.navigator, onChanged };
}

describe('CustomDropDown', () => {
  it('opens "/dropdown_list" with exactly its four arguments', () => {
    const { navigator, onChanged } = renderDropDown();
    act(() => fireEvent.click(screen.getByRole('button', { name: /Province/ })));

    const top = navigator.currentPage;
    expect(top?.requested).toBe('/dropdown_list');
    expect(top?.arguments).toEqual({
      api: '/ords/kq/park/dd_prov?p_region_id=4',
      on_changed: onChanged,
      title: 'Province',
      display_value: null,
    });
    // `toEqual` ignores keys whose value is undefined, so comparing the sorted key list is what
    // catches a fifth key that carries no value.
    expect(Object.keys(top?.arguments as object).sort()).toEqual([
      'api',
      'display_value',
      'on_changed',
      'title',
    ]);
  });

  it('does nothing while disabled', () => {
    const { navigator } = renderDropDown({ isDisabled: true });
    // Read before the click: the test compares the stack with itself and so does not depend on how
    // many routes the services start with.
    const before = navigator.routesStack.length;
    act(() => fireEvent.click(screen.getByRole('button', { name: /Province/ })));
    expect(navigator.routesStack.length).toBe(before);
  });
});
