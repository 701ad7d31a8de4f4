// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './primary_button.tsx';

afterEach(cleanup);

describe('PrimaryButton', () => {
  it('swallows taps while disabled and reacts again once enabled', () => {
    const onTap = vi.fn();
    const { rerender } = render(<PrimaryButton label="Submit" isDisabled onTap={onTap} />);
    // fireEvent dispatches the click directly, bypassing the card's pointer-events style, so this
    // exercises the disabled button itself.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onTap).not.toHaveBeenCalled();

    // The same mock is kept, so the final count of one covers both clicks.
    rerender(<PrimaryButton label="Submit" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
