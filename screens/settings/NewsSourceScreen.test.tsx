import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NewsSourceScreen } from './NewsSourceScreen';
import { popScene } from '../../app/navigation';
import { reduxUpdateBase } from '../../store/base';
import { makeStore } from '../../store/store';

jest.mock('../../app/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

function renderScreen(websiteList: Record<string, boolean>) {
  const store = makeStore();
  store.dispatch(reduxUpdateBase({ websiteList }));
  render(
    <Provider store={store}>
      <NewsSourceScreen />
    </Provider>,
  );
  return store;
}

const switches = () =>
  screen.queryAllByRole('switch').map((control) => ({
    name: control.props.accessibilityLabel as string,
    value: control.props.value as boolean,
    disabled: control.props.disabled === true,
  }));

describe('NewsSourceScreen', () => {
  it('shows no rows before the site list is loaded', () => {
    renderScreen({});
    expect(switches()).toEqual([]);
  });

  it('lists the house source first, on and locked even when stored off, then the map order', () => {
    renderScreen({ Zeta: true, Quorvelle: false, Alpha: false });
    expect(switches()).toEqual([
      { name: 'Quorvelle', value: true, disabled: true },
      { name: 'Zeta', value: true, disabled: false },
      { name: 'Alpha', value: false, disabled: false },
    ]);
  });

  it('dispatches a copied map with only the switched site changed', () => {
    const stored = { Quorvelle: true, Zeta: true, Alpha: false };
    const store = renderScreen(stored);
    const before = store.getState().base;

    fireEvent(screen.getByTestId('source.switch.Alpha'), 'valueChange', true);

    const after = store.getState().base;
    expect(after.websiteList).toEqual({ Quorvelle: true, Zeta: true, Alpha: true });
    expect(Object.keys(after.websiteList)).toEqual(['Quorvelle', 'Zeta', 'Alpha']);
    expect(stored.Alpha).toBe(false);
    expect(after.categories).toBe(before.categories);
    expect(screen.getByTestId('source.switch.Alpha').props.value).toBe(true);
  });

  it('pops the scene on back', () => {
    renderScreen({});
    fireEvent.press(screen.getByTestId('source.header.back'));
    expect(popScene).toHaveBeenCalled();
  });
});
