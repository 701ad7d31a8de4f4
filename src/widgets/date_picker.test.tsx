// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadOverlayParts } from '../app/navigator_view.tsx';
import { MyApp } from '../app/my_app.tsx';
import { createTestServices } from '../test/services.ts';
import { showDatePicker } from './date_picker.tsx';

afterEach(cleanup);
// The app loads the dialogs' code after its first frame; here it is loaded before the first test.
beforeAll(preloadOverlayParts);

describe('the date picker', () => {
  it('offers the days the predicate allows, moves by year and month, and answers the day picked', async () => {
    const { services } = createTestServices();
    services.navigator.open('/welcome');
    render(<MyApp services={services} />);
    // Holds a settled promise at first, so that the variable is assigned before the callback below
    // replaces it.
    let answer: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      answer = showDatePicker(services.navigator, {
        firstDate: new Date(1946, 0, 1),
        lastDate: new Date(2027, 0, 1),
        initialDate: new Date(2026, 2, 10, 15, 30),
        // Each day is asked for at midnight: 10 March 00:00 lies before 15:30 on that day and is
        // allowed, 11 March 00:00 is not.
        selectableDayPredicate: (day) => day.getTime() < new Date(2026, 2, 10, 15, 30).getTime(),
      });
    });
    const day = (name: string) => screen.getByLabelText(name) as HTMLButtonElement;
    expect([day('10 March 2026').disabled, day('11 March 2026').disabled]).toEqual([false, true]);
    act(() => fireEvent.click(screen.getByLabelText(/^Choose year/)));
    act(() => fireEvent.click(screen.getByText('1990')));
    // Choosing a year keeps the month on view, so two steps from March 1990 reach May. Each click
    // has its own `act`, because the next one needs the redrawn month.
    for (let i = 0; i < 2; i++) act(() => fireEvent.click(screen.getByLabelText('Next month')));
    act(() => fireEvent.click(day('1 May 1990')));
    act(() => fireEvent.click(screen.getByText('OK')));
    // Months count from 0, so 4 is May. The answer has no time of day, although `initialDate` had
    // one.
    expect(await answer).toEqual(new Date(1990, 4, 1));
  });
});
