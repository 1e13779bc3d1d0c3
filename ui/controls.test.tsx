/*
 * Checks shared controls through what a screen reader or a parent component meets: role,
 * accessible name, disabled state, merged styles and fired callbacks. Looking a control up by role
 * and name makes a lost label fail the test just as a wrong callback does. Colours and sizes are
 * read from the props of the inner views, with style arrays flattened first so that the winning
 * value is compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image, StyleSheet, Text } from 'react-native';

import { CardRow } from './CardRow';
import { IconButton } from './IconButton';
import { Icons } from './icons';
import { Spinner } from './Spinner';
import { SwitchRow } from './SwitchRow';
import { makeTheme } from './theme';
import { makeControlTheme, ThemeProvider } from './ThemeProvider';

describe('SwitchRow', () => {
  it('is a switch labelled by its title that reports the new value', () => {
    const onValueChange = jest.fn();
    render(
      <SwitchRow title="Bitcoin" value={false} onValueChange={onValueChange} testID="settings.channel" />,
    );
    const toggle = screen.getByRole('switch', { name: 'Bitcoin' });
    expect(toggle.props.testID).toBe('settings.channel');
    // Calls the handler as the native switch would; `value` stays false, because the mock does not
    // feed the new value back in.
    fireEvent(toggle, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it('shows a disabled switch as disabled', () => {
    render(<SwitchRow title="Quorvelle" value disabled />);
    expect(screen.getByRole('switch', { name: 'Quorvelle' })).toBeDisabled();
  });
});

describe('CardRow', () => {
  it('is a button named by its text when it has an action', () => {
    const onPress = jest.fn();
    render(<CardRow text="Contact Us" onPress={onPress} right={<Text>›</Text>} />);
    // The name has to match exactly, so this also shows that the › on the right is not read out as
    // part of it.
    fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is no button as a section heading', () => {
    // `onPress` is passed on purpose: being a heading has to win over having an action.
    render(<CardRow text="Notification" header onPress={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('header')).toBeTruthy();
  });
});

describe('IconButton', () => {
  it('merges the given settings over its own, keeping what they leave alone', () => {
    const onPress = jest.fn();
    render(
      <IconButton
        source={Icons.search}
        onPress={onPress}
        accessibilityLabel="Search coins"
        testID="prices.search"
        touchableProps={{ hitSlop: 8, style: { paddingRight: 4 } }}
        imageProps={{ style: { width: 18, height: 18 } }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Search coins' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ paddingRight: 4, alignItems: 'center' });
    // The size comes from the caller and the tint from the button itself, which shows that the
    // image styles are merged, not replaced.
    expect(StyleSheet.flatten(button.findByType(Image).props.style)).toMatchObject({
      width: 18,
      height: 18,
      tintColor: 'white',
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeProvider', () => {
  it('feeds the controls below it from the table it is given', () => {
    // A complete table for a made-up Android device, with the brand colour as its single override.
    const teal = makeControlTheme(
      makeTheme(
        {
          os: 'android',
          isIphoneX: false,
          pixelRatio: 2,
          inset: { top: 0, bottom: 0 },
          window: { width: 400, height: 800 },
        },
        { brandPrimary: '#1a8f8a' },
      ),
    );
    render(
      <ThemeProvider value={teal}>
        <Spinner />
      </ThemeProvider>,
    );
    // `Spinner` is given no colour of its own, so this one can have come only through the
    // provider.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#1a8f8a');
  });
});
