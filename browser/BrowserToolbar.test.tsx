/*
 * Renders the toolbar with mock callbacks and presses its buttons by test ID. It pins which
 * buttons obey the two history flags, how a disabled button looks, and which callback each press
 * reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BrowserToolbar } from './BrowserToolbar';

function renderToolbar(flags: { canBackward: boolean; canForward: boolean }) {
  // New mocks for each render, so call counts start at zero in each table row.
  const actions = {
    onBackwardPress: jest.fn(),
    onForwardPress: jest.fn(),
    onExportPress: jest.fn(),
    onExternalBroswerPress: jest.fn(),
  };
  render(<BrowserToolbar {...flags} {...actions} />);
  return actions;
}

describe('BrowserToolbar', () => {
  it.each([
    { canBackward: false, canForward: false },
    { canBackward: true, canForward: false },
    { canBackward: false, canForward: true },
  ])('back and forward react only when enabled (back $canBackward, forward $canForward)', (flags) => {
    const actions = renderToolbar(flags);
    // Both buttons are checked in each row, so a flag wired to the wrong button fails: with only
    // `canBackward` true, forward must stay silent and dimmed.
    for (const [id, isEnabled, action] of [
      ['browser.toolbar.back', flags.canBackward, actions.onBackwardPress],
      ['browser.toolbar.forward', flags.canForward, actions.onForwardPress],
    ] as const) {
      const button = screen.getByTestId(id);
      fireEvent.press(button);
      expect(action).toHaveBeenCalledTimes(isEnabled ? 1 : 0);
      expect(button).toHaveStyle({ opacity: isEnabled ? 1 : 0.4 });
    }
  });

  // Both flags are false here to show that these two buttons do not depend on page history.
  it('share and open-outside are always enabled', () => {
    const actions = renderToolbar({ canBackward: false, canForward: false });
    fireEvent.press(screen.getByTestId('browser.toolbar.share'));
    fireEvent.press(screen.getByTestId('browser.toolbar.openOutside'));
    expect(actions.onExportPress).toHaveBeenCalledTimes(1);
    expect(actions.onExternalBroswerPress).toHaveBeenCalledTimes(1);
  });
});
