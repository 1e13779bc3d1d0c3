// Taps on controls inside any list or scroll area reach them while the keyboard is open (the first
// tap does not only close the keyboard), and scrolling leaves the keyboard up.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { SearchOverlay } from './market/SearchOverlay';
import { NewsSourceScreen } from './settings/NewsSourceScreen';
import { SettingsTab } from './settings/SettingsTab';
import { reduxUpdateBase } from '../store/base';
import { makeStore } from '../store/store';
import { PagedList } from '../ui/lists/PagedList';

jest.mock('../services/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

// Lists batch their rows on timers; fake ones keep them from firing after a test.
beforeEach(() => jest.useFakeTimers());

function withStore(view: ReactElement) {
  const store = makeStore();
  store.dispatch(reduxUpdateBase({ websiteList: { Quorvelle: true, Other: false } }));
  return <Provider store={store}>{view}</Provider>;
}

it.each([
  ['the paged list of every tab and the coin page', () => <PagedList list={[]} testID="list" />, 'list'],
  [
    'the coin search results',
    () => <SearchOverlay results={[{ id: 1, name: 'Quillcoin', symbol: 'QLC' }]} />,
    'market.search.results',
  ],
  ['the news source screen', () => withStore(<NewsSourceScreen />), 'source.list'],
  ['the settings tab', () => withStore(<SettingsTab />), 'settings.body'],
])('%s lets taps through while the keyboard is open', (_area, view, scrollId) => {
  render(view());
  const scroll = screen.getByTestId(scrollId);
  expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  expect(scroll.props.keyboardDismissMode ?? 'none').toBe('none');
});
