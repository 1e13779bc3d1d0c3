/*
 * Checks how BrowserHeader turns start and finish calls from its owner into a spinner or refresh
 * button and a progress line, and which prop changes redraw it. A test drives the header through
 * its ref handle inside act, then reads either the drawn elements or the target and duration
 * handed to ProgressBar. The progress tests run on fake timers, so the sweep and the fade pass by
 * advancing the clock, and the line has to be laid out before its opacity is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { BrowserHeader } from './BrowserHeader';
import type { BrowserHeaderHandle } from './BrowserHeader';
import { ProgressBar } from './ProgressBar';

// Jest's native driver tells value listeners nothing, and the bar's fade listens to its progress.
jest.mock('./animation', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Gives the test the mocks, the handle and a way to redraw. Overrides are spread last, so they win
 * over the defaults.
 */
function renderHeader(overrides: Partial<Parameters<typeof BrowserHeader>[0]> = {}) {
  const ref = createRef<BrowserHeaderHandle>();
  const props = {
    title: 'news.example',
    isReaderModeAvailable: false,
    isReaderMode: false,
    onLeftPress: jest.fn(),
    onRefreshPress: jest.fn(),
    onReaderModePress: jest.fn(),
    ...overrides,
  };
  const view = render(<BrowserHeader ref={ref} {...props} />);
  // Reads the ref at each call, not once after the render, and throws if no handle is attached, so
  // a failure names its cause.
  const header = () => {
    if (!ref.current) throw new Error('header handle not set');
    return ref.current;
  };
  // Lays the new props over the first ones, not over those of the previous redraw. A prop changed
  // in one call falls back to its original value in the next unless it is passed again.
  const rerender = (next: Partial<typeof props>) =>
    view.rerender(<BrowserHeader ref={ref} {...props} {...next} />);
  return { props, header, rerender };
}

/**
 * Reads what the header asks of the line rather than where the animation has got to, so no timer
 * needs to advance first.
 */
function progressBar() {
  return screen.UNSAFE_getByType(ProgressBar).props as { target: number; duration: number };
}

/** Lays the line out so that it draws, as the first layout on a device does. */
function layOutLine(width = 300) {
  fireEvent(screen.getByTestId('browser.progress'), 'layout', { nativeEvent: { layout: { width } } });
}

function expectLineOpacity(opacity: number) {
  expect(screen.getByTestId('browser.progress.line')).toHaveStyle({ opacity });
}

describe('BrowserHeader progress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows only the spinner during the first load, then sweeps the line in 200 ms', () => {
    const { header } = renderHeader();
    layOutLine();
    act(() => header().start());
    expect(screen.getByTestId('browser.header.spinner')).toBeOnTheScreen();
    // Start changed nothing here: the target is 0 from the first render, and a target other than 1
    // gets the 5000 ms duration.
    expect(progressBar()).toMatchObject({ target: 0, duration: 5000 });

    act(() => header().finish());
    expect(screen.queryByTestId('browser.header.spinner')).toBeNull();
    expect(screen.getByTestId('browser.header.refresh')).toBeOnTheScreen();
    expect(progressBar()).toMatchObject({ target: 1, duration: 200 });
    // 1000 ms outlasts the 200 ms sweep and leaves time for the fade that follows it.
    act(() => jest.advanceTimersByTime(1000));
    expectLineOpacity(0);
  });

  it('restarts the line from the left on the second load and heads for 95 % over 5 s', () => {
    const { header } = renderHeader();
    layOutLine();
    act(() => header().start());
    act(() => header().finish());
    act(() => jest.advanceTimersByTime(1000));

    // The finish above left the target at 1, the one state in which start takes effect.
    act(() => header().start());
    expect(screen.getByTestId('browser.header.spinner')).toBeOnTheScreen();
    expect(progressBar()).toMatchObject({ target: 0.95, duration: 5000 });
    expectLineOpacity(1);

    // A further start before the load ends leaves the running line alone.
    act(() => jest.advanceTimersByTime(2500));
    act(() => header().start());
    expect(progressBar()).toMatchObject({ target: 0.95, duration: 5000 });
    // 2500 + 5000 ms is past the 5000 ms run, yet the line stays opaque, since resting at 0.95
    // does not count as finished.
    act(() => jest.advanceTimersByTime(5000));
    expectLineOpacity(1);
  });

  it('ends the progress display when the spinner is pressed; the later load end changes nothing', () => {
    const { header, props } = renderHeader();
    act(() => header().start());
    fireEvent.press(screen.getByTestId('browser.header.spinner'));
    expect(screen.getByTestId('browser.header.refresh')).toBeOnTheScreen();
    expect(progressBar().target).toBe(1);

    act(() => header().finish());
    expect(progressBar().target).toBe(1);
    fireEvent.press(screen.getByTestId('browser.header.refresh'));
    expect(props.onRefreshPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the spinner while isAutoRefreshing is set', () => {
    // No start call is needed: the header shows its spinner from the first render.
    renderHeader({ isAutoRefreshing: true });
    fireEvent.press(screen.getByTestId('browser.header.spinner'));
    expect(screen.getByTestId('browser.header.spinner')).toBeOnTheScreen();
  });
});

describe('BrowserHeader buttons', () => {
  // The first row sets the active flag without an available article, which shows that availability
  // alone decides whether the button is drawn.
  it.each([
    { isReaderModeAvailable: false, isReaderMode: true, shown: false },
    { isReaderModeAvailable: true, isReaderMode: false, shown: true },
    { isReaderModeAvailable: true, isReaderMode: true, shown: true },
  ])('reader button with available $isReaderModeAvailable, active $isReaderMode', (flags) => {
    const { props } = renderHeader(flags);
    const button = screen.queryByTestId('browser.header.reader');
    if (!flags.shown) {
      expect(button).toBeNull();
      return;
    }
    expect(button).toBeOnTheScreen();
    if (flags.isReaderMode) expect(button).toBeSelected();
    else expect(button).not.toBeSelected();
    fireEvent.press(screen.getByTestId('browser.header.reader'));
    expect(props.onReaderModePress).toHaveBeenCalledTimes(1);
  });

  it('calls done and shows the title', () => {
    const { props } = renderHeader();
    expect(screen.getByTestId('browser.header.title')).toHaveTextContent('news.example');
    fireEvent.press(screen.getByTestId('browser.header.done'));
    expect(props.onLeftPress).toHaveBeenCalledTimes(1);
  });

  it('redraws for a new title or reader flag but not for new actions', () => {
    const { rerender } = renderHeader();
    const onLeftPress = jest.fn();
    rerender({ onLeftPress });
    fireEvent.press(screen.getByTestId('browser.header.done'));
    expect(onLeftPress).not.toHaveBeenCalled();

    // The new title forces the redraw, and that redraw also brings in the action passed with it;
    // the same function passed alone above was not picked up.
    rerender({ title: 'other.example', onLeftPress });
    expect(screen.getByTestId('browser.header.title')).toHaveTextContent('other.example');
    fireEvent.press(screen.getByTestId('browser.header.done'));
    expect(onLeftPress).toHaveBeenCalledTimes(1);
  });
});
