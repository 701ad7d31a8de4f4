// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../app/my_app.tsx';
import { MemoryAppInfo } from '../../platform/app_info/memory.ts';
import { createTestServices } from '../../test/services.ts';

// Unmounts the rendered app, so a button left from one test cannot be found by the next.
afterEach(cleanup);

function welcome() {
  const harness = createTestServices({ appInfo: new MemoryAppInfo('1.4.2') });
  harness.services.navigator.open('/welcome');
  render(<MyApp services={harness.services} />);
  // A function, so each call reads the stack as it is then; entries that are not pages are
  // dropped.
  const pages = () =>
    harness.services.navigator.routesStack.flatMap((r) => (r.kind === 'page' ? [r.entry.name] : []));
  return { ...harness, pages };
}

describe('the welcome screen', () => {
  it('shows the version from the platform', () => {
    welcome();
    // textContent joins the nested version span to the text before it.
    expect(document.querySelector('footer')!.textContent).toBe('Vemmo App v1.4.2');
  });

  it('keeps itself below the sign-up, and leaves nothing below the login', () => {
    const { pages, services } = welcome();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Sign Up' })));
    expect(pages()).toEqual(['/welcome', '/signmeup']);
    // Going back brings the welcome page up again, so its Sign In button can be pressed next.
    act(() => services.navigator.back());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Sign In' })));
    expect(pages()).toEqual(['/login']);
  });
});
