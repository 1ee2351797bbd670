import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { KeptBand, useKeptLookup } from '#/components/WeakSignal';
import { PageShownContext } from '#/lib/PageShown';

import { ALERT_GRACE_MS, reportConnectionAlert } from './connectionAlert';

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

beforeEach(() => {
  jest.useFakeTimers();
  alerts.mockClear();
});

afterEach(() => {
  // Whatever alert a test raised is closed, so the next starts with none.
  for (const call of alerts.mock.calls) {
    act(() => call[2]?.[0]?.onPress?.());
  }
  jest.useRealTimers();
});

/** Failures at once, then the grace: how many alerts showed. */
function failures(count: number): number {
  for (let i = 0; i < count; i++) {
    reportConnectionAlert();
  }
  act(() => jest.advanceTimersByTime(ALERT_GRACE_MS));
  return alerts.mock.calls.length;
}

test('with nothing kept on screen, failures close together raise one alert', () => {
  expect(failures(3)).toBe(1);
  expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['提示', '连接服务器异常，请检查网络后重试']);
  // While it shows, later failures add none.
  expect(failures(2)).toBe(1);
});

test('the band on screen is the message: no alert over kept content', () => {
  const screen = render(<KeptBand />);
  expect(failures(3)).toBe(0);
  screen.unmount();
  // Once the band is gone, a failure alerts again.
  expect(failures(1)).toBe(1);
});

test('a band put up within the grace, after the failure, still keeps the alert away', () => {
  reportConnectionAlert();
  act(() => jest.advanceTimersByTime(ALERT_GRACE_MS / 2));
  const screen = render(<KeptBand />);
  act(() => jest.advanceTimersByTime(ALERT_GRACE_MS));
  expect(alerts).not.toHaveBeenCalled();
  screen.unmount();
});

test('a band on a page the resident does not see does not count', () => {
  const screen = render(
    <PageShownContext.Provider value={false}>
      <KeptBand />
    </PageShownContext.Provider>,
  );
  expect(failures(1)).toBe(1);
  screen.unmount();
});

/** A screen that reads its kept copy, then shows it under the band or, with none, nothing. */
function Reading({ reading, kept }: { reading: boolean; kept: boolean }) {
  useKeptLookup(reading);
  return !reading && kept ? <KeptBand /> : null;
}

test.each([
  ['something kept: its band is the message', true, 0],
  ['nothing kept: the alert', false, 1],
])(
  'a screen in sight still reading its kept copy past the grace decides: %s',
  (_case, kept, shown) => {
    const screen = render(<Reading reading kept={kept} />);
    reportConnectionAlert();
    act(() => jest.advanceTimersByTime(ALERT_GRACE_MS * 5));
    expect(alerts).not.toHaveBeenCalled();
    screen.rerender(<Reading reading={false} kept={kept} />);
    // The decision waits a microtask for the band of the same render.
    act(() => jest.runAllTicks());
    expect(alerts).toHaveBeenCalledTimes(shown);
    screen.unmount();
  },
);

test('a reading on a page out of sight holds no alert', () => {
  const screen = render(
    <PageShownContext.Provider value={false}>
      <Reading reading kept />
    </PageShownContext.Provider>,
  );
  expect(failures(1)).toBe(1);
  screen.unmount();
});
