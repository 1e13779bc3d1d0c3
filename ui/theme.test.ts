import Color from 'color';

import { makeControlStyles } from './componentStyles';
import { darken } from './darken';
import { makeTheme } from './theme';
import type { ThemePlatform } from './theme';

const android: ThemePlatform = {
  os: 'android',
  isIphoneX: false,
  pixelRatio: 2.625,
  inset: { top: 0, bottom: 0 },
  window: { width: 411, height: 731 },
};
const iphone: ThemePlatform = {
  os: 'ios',
  isIphoneX: false,
  pixelRatio: 2,
  inset: { top: 20, bottom: 0 },
  window: { width: 375, height: 667 },
};
const notchedIphone: ThemePlatform = {
  os: 'ios',
  isIphoneX: true,
  pixelRatio: 3,
  inset: { top: 34, bottom: 34 },
  window: { width: 375, height: 812 },
};
const web: ThemePlatform = { ...android, os: 'web', pixelRatio: 1, window: { width: 1280, height: 800 } };

function hsl(colour: string) {
  const [hue, saturation, lightness] = Color(colour).hsl().array();
  return { hue, saturation, lightness };
}

describe('size table', () => {
  it.each([
    [
      'android',
      android,
      { toolbarHeight: 56, toolbarPaddingTop: 0, footerHeight: 55, footerPaddingBottom: 0 },
    ],
    [
      'iPhone',
      iphone,
      { toolbarHeight: 64, toolbarPaddingTop: 20, footerHeight: 55, footerPaddingBottom: 0 },
    ],
    [
      'notched iPhone',
      notchedIphone,
      { toolbarHeight: 56, toolbarPaddingTop: 10, footerHeight: 89, footerPaddingBottom: 34 },
    ],
    ['web', web, { toolbarHeight: 56, toolbarPaddingTop: 0, footerHeight: 55, footerPaddingBottom: 0 }],
  ])('%s header and footer', (_name, platform, expected) => {
    expect(makeTheme(platform)).toMatchObject(expected);
  });

  it.each([
    [
      'android',
      android,
      { titleFontSize: 19, iconFontSize: 28, btnTextSize: 14, iosStatusbar: 'light-content' },
    ],
    [
      'iPhone',
      iphone,
      { titleFontSize: 17, iconFontSize: 30, btnTextSize: 16.5, iosStatusbar: 'dark-content' },
    ],
    ['web', web, { titleFontSize: 19, iconFontSize: 28, btnTextSize: 14, iosStatusbar: 'light-content' }],
  ])('%s takes its column and the sizes derived from it', (_name, platform, expected) => {
    const table = makeTheme(platform);
    expect(table).toMatchObject(expected);
    expect(table.iconSizeLarge).toBe(table.iconFontSize * 1.5);
    expect(table.fontSizeH1).toBe(27);
    expect(table.inputPaddingLeftIcon).toBe(table.inputPaddingLeft * 8);
  });

  it('keeps the phone font names and gives the web build a sans-serif fallback', () => {
    expect(makeTheme(android)).toMatchObject({ fontFamily: 'Roboto', titleFontfamily: 'Roboto_medium' });
    expect(makeTheme(iphone)).toMatchObject({ fontFamily: 'System', titleFontfamily: 'System' });
    expect(makeTheme(web).fontFamily).toMatch(/^Roboto,.*sans-serif$/);
    expect(makeTheme(web).titleFontfamily).toMatch(/^Roboto_medium,.*sans-serif$/);
  });

  it.each([1, 2, 3, 2.625])('borderWidth is one physical pixel at pixel ratio %s', (pixelRatio) => {
    expect(makeTheme({ ...android, pixelRatio }).borderWidth * pixelRatio).toBeCloseTo(1, 10);
  });

  it('takes the device size from the window at start', () => {
    expect(makeTheme(notchedIphone)).toMatchObject({ deviceWidth: 375, deviceHeight: 812 });
  });
});

describe('derived colours', () => {
  it('gives the stock values for the default palette', () => {
    expect(makeTheme(android)).toMatchObject({
      backgroundColor: 'rgb(240, 180, 68)',
      statusBarColor: '#E49B12',
      radioSelectedColor: '#656565',
      darkenHeader: '#F1F1F1',
      textColor: '#7A7874',
      titleFontColor: '#595247',
      btnPrimaryColor: '#fff',
    });
  });

  it('recolours header, background, segments, primary buttons and status bar from brandPrimary alone', () => {
    const base = makeTheme(android);
    const teal = makeTheme(android, { brandPrimary: '#1a8f8a' });

    expect(teal).toMatchObject({
      toolbarDefaultBg: '#1a8f8a',
      backgroundColor: '#1a8f8a',
      segmentActiveBackgroundColor: '#1a8f8a',
      segmentBorderColor: '#1a8f8a',
      segmentTextColor: '#1a8f8a',
      segmentBorderColorMain: '#1a8f8a',
      btnPrimaryBg: '#1a8f8a',
    });
    expect(teal.statusBarColor).not.toBe(base.statusBarColor);
    // Entries that name other colours stay as they were.
    for (const key of [
      'btnInfoBg',
      'btnDangerBg',
      'textColor',
      'titleFontColor',
      'radioSelectedColor',
    ] as const) {
      expect(teal[key]).toBe(base[key]);
    }

    const rules = makeControlStyles(teal);
    expect(rules.headerBar.backgroundColor).toBe('#1a8f8a');
    expect(rules.appBackground.backgroundColor).toBe('#1a8f8a');
    expect(rules.segmentButtonActive.backgroundColor).toBe('#1a8f8a');
    expect(rules.buttonPrimary.backgroundColor).toBe('#1a8f8a');
  });

  it.each(['rgb(240, 180, 68)', '#1a8f8a', '#3366CC', '#fff'])(
    'statusBarColor is %s with 20 %% less lightness, as hex',
    (brandPrimary) => {
      const { statusBarColor } = makeTheme(iphone, { brandPrimary });
      expect(statusBarColor).toMatch(/^#[0-9A-F]{6}$/);
      const before = hsl(brandPrimary);
      const after = hsl(statusBarColor);
      expect(after.lightness).toBeCloseTo(before.lightness * 0.8, 0);
      expect(after.hue).toBeCloseTo(before.hue, -1);
    },
  );

  it('derives the text and button colours from the entries they name', () => {
    const table = makeTheme(android, {
      textMediumGrey: '#111111',
      textDarkGrey: '#222222',
      brandDanger: '#990000',
    });
    expect(table).toMatchObject({
      textColor: '#111111',
      defaultTextColor: '#111111',
      inputColor: '#111111',
      titleFontColor: '#222222',
      btnDangerBg: '#990000',
      brandWarning: '#990000',
      btnWarningBg: '#990000',
    });
  });

  it('ignores palette entries given as undefined', () => {
    expect(makeTheme(android, { brandPrimary: undefined }).toolbarDefaultBg).toBe('rgb(240, 180, 68)');
  });
});

describe('darken', () => {
  it('keeps the alpha of a translucent colour', () => {
    expect(darken('#000000CC', 0.2)).toBe('#000000CC');
    expect(darken('rgba(255, 0, 0, 0.5)', 0.5)).toBe('#80000080');
  });

  it('leaves a colour alone at ratio 0 and rejects a text that is no colour', () => {
    expect(darken('#5CB85C', 0)).toBe('#5CB85C');
    expect(() => darken('not a colour', 0.2)).toThrow();
  });
});

describe('control rules', () => {
  it.each([
    ['android', android, { titleWeight: undefined, radio: '#3F51B5', cardText: '#222' }],
    ['iPhone', iphone, { titleWeight: '600', radio: 'rgb(240, 180, 68)', cardText: '#555' }],
  ])('%s variants', (_name, platform, expected) => {
    const rules = makeControlStyles(makeTheme(platform));
    expect(rules.title.fontWeight).toBe(expected.titleWeight);
    expect(rules.radioSelectedIcon.tintColor).toBe(expected.radio);
    expect(rules.cardText.color).toBe(expected.cardText);
  });

  it('builds the header bar, texts and card row from the table', () => {
    const table = makeTheme(notchedIphone);
    const rules = makeControlStyles(table);
    expect(rules.headerBar).toMatchObject({ height: 56, paddingTop: 10 });
    expect(rules.text).toMatchObject({ fontSize: 16, color: table.textMediumGrey, fontWeight: '300' });
    expect(rules.textNote).toMatchObject({ fontSize: 14, color: table.textLightGrey });
    expect(rules.cardRow).toMatchObject({ padding: 15, paddingVertical: 10, borderRadius: 2 });
    expect(rules.cardRowBordered.borderBottomWidth).toBeCloseTo(1 / 3);
  });
});
