// The testing library knows a switch only by its iOS host name and props (`value`, `disabled`). The
// Android switch renders under that name with those two props mirrored from its own (`on`,
// `enabled`), so the same queries and expectations hold in both platform runs.
jest.mock('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  function AndroidSwitch(props: { on?: boolean; enabled?: boolean }) {
    return React.createElement('RCTSwitch', { ...props, value: props.on, disabled: props.enabled === false });
  }
  return {
    ...jest.requireActual('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent'),
    __esModule: true,
    default: AndroidSwitch,
  };
});
