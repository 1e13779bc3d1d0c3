/*
 * Draws icon controls as on a device set to Chinese and looks their buttons up by accessible name,
 * so an icon whose label was left untranslated fails. Jest lifts the `jest.mock` calls above the
 * imports, so the language is already replaced when the controls' modules load.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BackButton } from './BackButton';
import { ScreenHeader } from './ScreenHeader';
import { BrowserHeader } from '../browser/BrowserHeader';
import { BrowserToolbar } from '../browser/BrowserToolbar';

// A device set to Chinese: the interface texts, screen-reader labels included, are taken in it.
jest.mock('../services/deviceLanguage', () => ({ deviceLanguageTag: () => 'zh-Hant-TW' }));
jest.mock('../browser/animation', () => ({ USE_NATIVE_DRIVER: false }));

const none = () => undefined;

describe('the labels of icon controls on a Chinese device', () => {
  // Elements come from functions, so they are created inside the running test and not while the
  // table is built.
  it.each<[string, () => ReactElement, string[]]>([
    ['the back button', () => <BackButton onPress={none} />, ['返回']],
    ['the screen header add button', () => <ScreenHeader title="T" canAdd />, ['新增']],
    ['the screen header save button', () => <ScreenHeader title="T" canSave />, ['儲存']],
    [
      'the browser toolbar',
      () => (
        <BrowserToolbar
          canBackward
          canForward
          onBackwardPress={none}
          onForwardPress={none}
          onExportPress={none}
          onExternalBroswerPress={none}
        />
      ),
      ['返回', '前進', '分享', '在瀏覽器中開啟'],
    ],
    [
      'the browser header',
      () => (
        <BrowserHeader
          title="news.example"
          isReaderModeAvailable
          isReaderMode={false}
          onLeftPress={none}
          onRefreshPress={none}
          onReaderModePress={none}
        />
      ),
      ['完成', '閱讀模式', '停止顯示進度'],
    ],
  ])('%s', (_name, draw, labels) => {
    render(draw());
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Catches a label left in English: a name made up of Latin letters and spaces alone, such as
    // "Go back", would match, while 返回 does not.
    expect(screen.queryByRole('button', { name: /^[A-Za-z ]+$/ })).toBeNull();
  });
});
