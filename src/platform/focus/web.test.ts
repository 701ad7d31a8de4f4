// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFocus } from './web.ts';

afterEach(() => {
  // The globals come back first: after the test that stubs `document` as undefined, the next line
  // would throw without this.
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('WebFocus', () => {
  it('takes the focus from the focused field, and does nothing when none holds it', () => {
    // The field has to be attached to the document, or `focus()` would not make it the active
    // element.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    expect(document.activeElement).toBe(input);
    const focus = new WebFocus();
    focus.blurActive();
    expect(document.activeElement).toBe(document.body);
    // With no field focused, `activeElement` is the body, so this second call covers blurring an
    // element that never held the focus.
    expect(() => focus.blurActive()).not.toThrow();
  });

  it('does nothing where there is no document', () => {
    vi.stubGlobal('document', undefined);
    expect(() => new WebFocus().blurActive()).not.toThrow();
  });
});
