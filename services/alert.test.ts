import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alertTypes';

// Jest runs the phones' variant under the plain name; the web variant is loaded by its file name.
const phones: ShowAlert = jest.requireActual<typeof import('./alert.native')>('./alert.native').showAlert;
const web: ShowAlert = jest.requireActual<typeof import('./alert')>('./alert.ts').showAlert;

function buttons() {
  const cancel = jest.fn();
  const allow = jest.fn();
  const list: AlertButton[] = [
    { text: 'Cancel', style: 'cancel', onPress: cancel },
    { text: 'Allow', onPress: allow },
  ];
  return { list, cancel, allow };
}

describe('showAlert', () => {
  it('on phones shows the system alert with the title, no message and the buttons in order', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { list } = buttons();
    phones('Title', list);
    expect(alert).toHaveBeenCalledWith('Title', undefined, list);
  });

  it.each([
    ['OK runs the last button', true, 'allow'],
    ['Cancel runs the cancelling button', false, 'cancel'],
  ])('on the web %s', (_label, agreed, pressed) => {
    const confirm = jest.fn(() => agreed);
    Object.assign(globalThis, { window: { confirm } });
    const { list, cancel, allow } = buttons();
    web('Title', list);
    expect(confirm).toHaveBeenCalledWith('Title');
    expect([cancel.mock.calls.length, allow.mock.calls.length]).toEqual(
      pressed === 'allow' ? [0, 1] : [1, 0],
    );
  });
});
