import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { reduxSetBookmark } from '../../store/bookmarkController';
import { makeStore } from '../../store/store';
import { BookmarksTab } from '../bookmarks/BookmarksTab';

jest.mock('../../app/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('x', () => {
  const store = makeStore();
  console.log('a');
  store.dispatch(reduxSetBookmark({ article_url: 'http://x/1', title: 'Zeta story', origin: 'Zeta', published_at: 0 }));
  console.log('b');
  render(
    <Provider store={store}>
      <BookmarksTab />
    </Provider>,
  );
  console.log('c');
  expect(screen.getByRole('button', { name: 'Zeta story' })).toBeTruthy();
  console.log('d');
});
