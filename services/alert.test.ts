/*
 * Checks both variants of `showAlert`. The phones' one is a single call to React Native, so a spy
 * on `Alert` is enough; the web one keeps a queue in its module, so the case plays the app's part:
 * it subscribes, reads the current alert and answers it.
 */
import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alertTypes';

// Jest runs the phones' variant under the plain name; the web variant is loaded by its file name.
const phones: ShowAlert = jest.requireActual<typeof import('./alert.native')>('./alert.native').showAlert;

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
    // The empty implementation keeps the real alert from being called.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { list } = buttons();
    phones('Title', list);
    expect(alert).toHaveBeenCalledWith('Title', undefined, list);
  });

  it('on the web waits in order for the app to draw it, and runs only the button pressed, once', () => {
    const web = jest.requireActual<typeof import('./alert')>('./alert.ts');
    const changes = jest.fn();
    const stop = web.subscribeAlerts(changes);
    const first = buttons();
    const second = buttons();
    web.showAlert('First', first.list);
    web.showAlert('Second', second.list);
    const shown = web.currentAlert();
    expect(shown).toEqual({ title: 'First', buttons: first.list });

    if (shown === undefined) throw new Error('no alert to answer');
    web.answerAlert(shown, first.list[1]);
    // The first answer took this record out of the queue, so a second press on it must run
    // nothing.
    web.answerAlert(shown, first.list[0]);
    expect([first.allow.mock.calls.length, first.cancel.mock.calls.length]).toEqual([1, 0]);
    expect(web.currentAlert()?.title).toBe('Second');
    // Two alerts queued and one answered make three changes; the ignored answer does not notify.
    expect(changes).toHaveBeenCalledTimes(3);
    stop();
  });
});
