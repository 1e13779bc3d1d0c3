/*
 * Draws the bar alone with plain callbacks and checks its labels, colours and the order of its
 * calls. No store or pager is involved: `activeTab` stays as given, so a press changes only the
 * recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HomeTabBar } from './HomeTabBar';
import type { TabKey } from '../services/layout';

const TABS: TabKey[] = ['news', 'prices', 'bookmarks', 'settings'];

/**
 * Both callbacks write to one list, so the list shows their order relative to each other, which
 * two separate mocks would not show directly.
 */
function renderBar(activeTab: number) {
  const calls: string[] = [];
  render(
    <HomeTabBar
      tabs={TABS}
      activeTab={activeTab}
      goToPage={(index) => calls.push(`goToPage ${index}`)}
      reduxSetPage={(index) => calls.push(`reduxSetPage ${index}`)}
      activeTextColor="white"
      inactiveTextColor="#7A7874"
    />,
  );
  return calls;
}

describe('HomeTabBar', () => {
  it('offers one button per tab, in order, labelled by its key', () => {
    renderBar(0);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(TABS);
    expect(
      screen.getAllByText(/News|Prices|Bookmarks|Settings/).map((label) => label.props.children),
    ).toEqual(['News', 'Prices', 'Bookmarks', 'Settings']);
  });

  it('colours the active tab white and the others medium grey', () => {
    renderBar(1);
    // With tab 1 active, Prices is white and its neighbours on both sides are grey.
    const colours = ['News', 'Prices', 'Bookmarks'].map(
      (label) => StyleSheet.flatten(screen.getByText(label).props.style).color,
    );
    expect(colours).toEqual(['#7A7874', 'white', '#7A7874']);
  });

  it('switches the pager first, then records the tap, also for the tab already active', () => {
    const calls = renderBar(2);
    // Bookmarks is index 2, already active, yet its press must still be reported.
    fireEvent.press(screen.getByLabelText('bookmarks'));
    fireEvent.press(screen.getByLabelText('news'));
    expect(calls).toEqual(['goToPage 2', 'reduxSetPage 2', 'goToPage 0', 'reduxSetPage 0']);
  });
});
