/*
 * Draws components that throw inside the tab page and scene boundaries, then checks what takes
 * their place, what is logged and how the user gets out. One shared switch decides whether the
 * failing component throws, so a test can break a page, turn the switch off and have the page
 * drawn again. The log and the console are replaced before each test and restored after it; the
 * failures are counted from the calls the replaced log received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { Provider } from 'react-redux';

import { withSceneBoundary, withTabPageBoundary } from './ViewBoundaries';
import * as log from '../services/log';
import * as navigation from '../services/navigation';
import { makeStore } from '../store/store';

/**
 * Read at the moment Flaky draws, so changing it shows nothing until something draws the component
 * again.
 */
const failure = { isOn: true };

function Flaky({ text }: { text: string }): React.JSX.Element {
  if (failure.isOn) throw new TypeError("Cannot read properties of undefined (reading 'title')");
  return <Text>{text}</Text>;
}

/**
 * Picks calls by their message, so other lines logged during a drawing do not upset the expected
 * lists and counts.
 */
const loggedFailures = () =>
  jest.mocked(log.log).mock.calls.filter(([line]) => String(line).includes('failed to draw'));

beforeEach(() => {
  // The tab page test leaves this false; without the reset the scenes after it would draw
  // normally.
  failure.isOn = true;
  jest.spyOn(log, 'log').mockImplementation(() => undefined);
  // React reports each caught failure on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a tab page that throws', () => {
  it('draws its header over an empty list whose pull draws the page again; the other tabs stay', () => {
    const FlakyPrices = withTabPageBoundary('prices', () => <Flaky text="prices page" />);
    const News = withTabPageBoundary('news', () => <Text>news page</Text>);
    // Both pages share one parent, so an error that got past the prices boundary would take the
    // news page down too.
    render(
      <Provider store={makeStore()}>
        <FlakyPrices />
        <News />
      </Provider>,
    );
    expect(screen.getByText('news page')).toBeTruthy();
    expect(screen.getByTestId('home.page.prices.failed.header.title')).toHaveTextContent('Prices');
    expect(loggedFailures()).toEqual([
      [expect.stringContaining('prices tab'), expect.any(TypeError), expect.any(String)],
    ]);

    failure.isOn = false;
    // Calls the pull handler directly, since no gesture can be made here; act lets the new drawing
    // finish before the checks. The switch must already be off, or the page would throw again.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('prices page')).toBeTruthy();
    expect(screen.queryByTestId('home.page.prices.failed')).toBeNull();
  });
});

describe('a scene that throws', () => {
  const FlakyScene = withSceneBoundary('coinNews', () => <Flaky text="coin page" />);
  const FlakyHome = withSceneBoundary('home', () => <Flaky text="home" />);

  it('draws an empty screen under a header whose back button leaves it', () => {
    // Replaced so that the press is only counted and no real scene stack is needed.
    const pop = jest.spyOn(navigation, 'popScene').mockImplementation(() => undefined);
    render(<FlakyScene />);
    expect(screen.queryByText('coin page')).toBeNull();
    expect(loggedFailures()).toEqual([
      [expect.stringContaining('coinNews scene'), expect.any(TypeError), expect.any(String)],
    ]);
    fireEvent.press(screen.getByTestId('scene.coinNews.failed.header.back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('at home draws an empty home with no back button, and is logged', () => {
    render(<FlakyHome />);
    expect(screen.getByTestId('scene.home.failed')).toBeTruthy();
    expect(screen.queryByTestId('scene.home.failed.header.back')).toBeNull();
    expect(loggedFailures()).toHaveLength(1);
  });
});
