/*
 * Checks how the header fills its slots, what a back press does, and how widths and style
 * overrides reach the drawn views. The cases render the real component and find its parts by test
 * ids under the default `header` prefix. Navigation is replaced by a mock that only counts pops,
 * and the platform switch by a flag that a case sets before it renders. The whole file shares
 * both, so they are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { ScreenHeader } from './ScreenHeader';
import { popScene } from '../services/navigation';

jest.mock('../services/navigation', () => ({ popScene: jest.fn() }));

// Jest runs the iOS build; the Android-path cases flip this switch.
const mockPlatformPath = { takesAndroidPath: false };
// The factory runs while the imports load, before `mockPlatformPath` has its value, so the flag is
// read through a getter instead of being copied. The getter also lets a case change the path after
// the header's module has loaded.
jest.mock('../services/layout', () =>
  Object.defineProperty({ ...jest.requireActual('../services/layout') }, 'TAKES_ANDROID_PATH', {
    get: () => mockPlatformPath.takesAndroidPath,
  }),
);

const mockedPopScene = jest.mocked(popScene);

// The back cases compare exact call counts, so pops left over from an earlier case would fail
// them.
beforeEach(() => {
  mockedPopScene.mockClear();
  mockPlatformPath.takesAndroidPath = false;
});

const leftView = <Text testID="given.left">left</Text>;
const rightView = <Text testID="given.right">right</Text>;

/**
 * No real layout happens under Jest, so the header's measured width stays 0 until this event sends
 * one.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('header'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } },
  });
}

function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('slots', () => {
  it.each([
    ['nothing', {}, [], ['header.back', 'header.add', 'header.save']],
    ['canPop', { canPop: true }, ['header.back'], ['header.add', 'header.save']],
    [
      'leftComponent beats canPop',
      { canPop: true, leftComponent: leftView },
      ['given.left'],
      ['header.back'],
    ],
    ['canSave', { canSave: true }, ['header.save'], ['header.add']],
    ['canAdd beats canSave', { canAdd: true, canSave: true }, ['header.add'], ['header.save']],
    [
      'rightComponent beats both',
      { canAdd: true, canSave: true, rightComponent: rightView },
      ['given.right'],
      ['header.add', 'header.save'],
    ],
    [
      'centerComponent replaces the title',
      { title: 'Prices', centerComponent: <Text testID="given.center" /> },
      ['given.center'],
      ['header.title'],
    ],
  ])('%s', (_case, props, shown, hidden) => {
    // A row's own `title` wins over this one, because the spread comes after it.
    render(<ScreenHeader title="Title" {...props} />);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it.each([
    ['add', { canAdd: true }, 'Add'],
    ['save', { canSave: true }, 'Save'],
  ])('the %s button calls onRightPress and says what it does', (_name, props, label) => {
    const onRightPress = jest.fn();
    render(<ScreenHeader {...props} onRightPress={onRightPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  it('draws the add button as the cross at 14 × 14 turned by 45°', () => {
    render(<ScreenHeader canAdd />);
    const image = screen.getByTestId('header.add').findByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 14,
      height: 14,
      transform: [{ rotate: '45deg' }],
    });
  });
});

describe('back action', () => {
  it.each([
    ['no handler', 1, undefined],
    ['a handler giving false', 1, () => false],
    ['a handler giving nothing', 1, () => undefined],
    ['a handler giving true', 0, () => true],
  ])('%s: pops %d time(s)', (_case, pops, onLeftPress) => {
    // The first row has no handler, so `undefined` is passed on and the press must still pop.
    const handler = onLeftPress && jest.fn(onLeftPress);
    render(<ScreenHeader title="Bitcoin" canPop onLeftPress={handler} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (handler) expect(handler).toHaveBeenCalledTimes(1);
    expect(mockedPopScene).toHaveBeenCalledTimes(pops);
  });
});

describe('left slot width', () => {
  it.each([
    ['a tab header', 40, {}],
    ['canPop', 72, { canPop: true }],
    ['leftComponent', 72, { leftComponent: leftView }],
    ['canExit', 72, { canExit: true }],
  ])('on the Android path, %s: %d wide', (_case, width, props) => {
    // Set before rendering, since the slot's width is worked out during the render.
    mockPlatformPath.takesAndroidPath = true;
    render(<ScreenHeader title="Settings" {...props} />);
    expect(flatStyle('header.left').width).toBe(width);
  });

  it('takes its natural width on iOS', () => {
    render(<ScreenHeader title="Bitcoin" canPop />);
    expect(flatStyle('header.left').width).toBeUndefined();
  });
});

describe('title width', () => {
  it('is 0 before the first layout and two thirds of each measured width after', () => {
    render(<ScreenHeader title="News Source" />);
    expect(flatStyle('header.title').maxWidth).toBe(0);
    layOut(360);
    // 360 × 2/3 = 240, and 600 × 2/3 = 400 below: a later layout replaces the earlier width.
    expect(flatStyle('header.title').maxWidth).toBe(240);
    layOut(600);
    expect(flatStyle('header.title').maxWidth).toBe(400);
    expect(screen.getByText('News Source')).toBeTruthy();
  });
});

it('lays the style overrides over the outer area and the bar', () => {
  render(
    <ScreenHeader title="x" styles={{ container: { marginTop: 7 }, header: { backgroundColor: 'black' } }} />,
  );
  // `container` styles the outer view and `header` the bar inside it, so each is looked up under
  // its own id.
  expect(flatStyle('header').marginTop).toBe(7);
  expect(flatStyle('header.bar').backgroundColor).toBe('black');
});
