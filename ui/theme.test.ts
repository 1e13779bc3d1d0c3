/*
 * Checks the theme from the palette up to the control styles. makeTheme turns a made-up platform,
 * an optional palette and a scheme into one flat table, and makeControlStyles builds its rules
 * from that table, so a colour can be followed from palette entry to finished style. The colour
 * helpers darken, contrastRatio and compositeOver are pinned with known values, and the dark-table
 * checks then lean on them. Tables are built afresh inside the tests and frozen by makeTheme, so
 * the order of the tests does not matter.
 */
import Color from 'color';

import { makeControlStyles } from './componentStyles';
import { compositeOver, contrastRatio, relativeLuminance } from './contrast';
import { darken, parseColour } from './darken';
import { makeTheme } from './theme';
import type { Theme, ThemePlatform } from './theme';

/**
 * The fractional pixel ratio is deliberate input for the border width, which is 1 / 2.625 here and
 * not a round number.
 */
const android: ThemePlatform = {
  os: 'android',
  isIphoneX: false,
  pixelRatio: 2.625,
  inset: { top: 0, bottom: 0 },
  window: { width: 411, height: 731 },
};
/**
 * The top inset of 20 has to come back as toolbarPaddingTop, since only the notched column
 * replaces the inset with a number of its own.
 */
const iphone: ThemePlatform = {
  os: 'ios',
  isIphoneX: false,
  pixelRatio: 2,
  inset: { top: 20, bottom: 0 },
  window: { width: 375, height: 667 },
};
/**
 * The top inset is 34 while the tests expect a padding of 10: the iphoneX column uses a fixed 10
 * and ignores the inset. The footer's 34 comes from the size table too, not from `inset.bottom`.
 */
const notchedIphone: ThemePlatform = {
  os: 'ios',
  isIphoneX: true,
  pixelRatio: 3,
  inset: { top: 34, bottom: 34 },
  window: { width: 375, height: 812 },
};
/**
 * Web reads the android size column, so its expected sizes match Android's; only the font names
 * are swapped for stacks.
 */
const web: ThemePlatform = { ...android, os: 'web', pixelRatio: 1, window: { width: 1280, height: 800 } };

/**
 * Hue is in degrees, saturation and lightness run from 0 to 100. The tolerances in the status bar
 * test are in these units.
 */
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

  // btnTextSize is the one derived size here whose formula depends on the platform: with a base of
  // 15, iOS gets 15 * 1.1 = 16.5 and the others 15 - 1 = 14.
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
    // Holds for every row because both phone columns share the base size 15, and 15 * 1.8 = 27.
    expect(table.fontSizeH1).toBe(27);
    expect(table.inputPaddingLeftIcon).toBe(table.inputPaddingLeft * 8);
  });

  it('keeps the phone font names and gives the web build a sans-serif fallback', () => {
    expect(makeTheme(android)).toMatchObject({ fontFamily: 'Roboto', titleFontfamily: 'Roboto_medium' });
    expect(makeTheme(iphone)).toMatchObject({ fontFamily: 'System', titleFontfamily: 'System' });
    // Only the first and the last name of the stack are pinned, so faces in between can change
    // without touching the test.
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
  // Literal results, so a change in the palette or in darken shows up here. For greys the
  // arithmetic is easy to follow: #7e7e7e is 126 per channel, 126 * 0.8 = 100.8, rounded to 101,
  // which is #656565.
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
    // Only a difference is asked for here; the exact shade is checked by the lightness test below.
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

    // The table alone could be right while a style still held a fixed colour, so the recoloured
    // table is followed into the finished rules as well.
    const rules = makeControlStyles(teal);
    expect(rules.headerBar.backgroundColor).toBe('#1a8f8a');
    expect(rules.appBackground.backgroundColor).toBe('#1a8f8a');
    expect(rules.segmentButtonActive.backgroundColor).toBe('#1a8f8a');
    expect(rules.buttonPrimary.backgroundColor).toBe('#1a8f8a');
  });

  // The doubled percent sign prints as a single one, because the title is a format string.
  it.each(['rgb(240, 180, 68)', '#1a8f8a', '#3366CC', '#fff'])(
    'statusBarColor is %s with 20 %% less lightness, as hex',
    (brandPrimary) => {
      const { statusBarColor } = makeTheme(iphone, { brandPrimary });
      expect(statusBarColor).toMatch(/^#[0-9A-F]{6}$/);
      const before = hsl(brandPrimary);
      const after = hsl(statusBarColor);
      // Channels are rounded to whole numbers on the way to hex, so neither value comes back
      // exactly. Precision 0 allows a difference under 0.5, and -1 in the hue check allows one
      // under 5 degrees. White, for example, goes from lightness 100 to 80, which is #CCCCCC with
      // hue 0.
      expect(after.lightness).toBeCloseTo(before.lightness * 0.8, 0);
      expect(after.hue).toBeCloseTo(before.hue, -1);
    },
  );

  // brandWarning is not given, so it takes the new brandDanger, and btnWarningBg follows it. A
  // palette that names brandWarning itself would break that link.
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
    // makeTheme drops undefined entries before spreading the palette; otherwise the key would
    // overwrite the default with undefined.
    expect(makeTheme(android, { brandPrimary: undefined }).toolbarDefaultBg).toBe('rgb(240, 180, 68)');
  });
});

describe('darken', () => {
  it('keeps the alpha of a translucent colour', () => {
    // Black has no lightness left to lose, so the whole text must come back unchanged, CC
    // included.
    expect(darken('#000000CC', 0.2)).toBe('#000000CC');
    // Lightness falls from 50 to 25, which halves red from 255 to 127.5, rounded to 80 in hex; the
    // alpha of 0.5 becomes 80 the same way.
    expect(darken('rgba(255, 0, 0, 0.5)', 0.5)).toBe('#80000080');
  });

  it('leaves a colour alone at ratio 0 and rejects a text that is no colour', () => {
    expect(darken('#5CB85C', 0)).toBe('#5CB85C');
    // makeTheme passes its bar colour through darken, so an unreadable brandPrimary makes building
    // a light table throw instead of yielding a broken colour.
    expect(() => darken('not a colour', 0.2)).toThrow();
  });
});

describe('control rules', () => {
  // The selected radio differs in source, not just in shade: Android has its own table entry,
  // while the iPhone value equals the default brandPrimary.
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
    // One physical pixel at this platform's ratio of 3.
    expect(rules.cardRowBordered.borderBottomWidth).toBeCloseTo(1 / 3);
  });
});

describe('contrast ratio', () => {
  // Expected values are rounded, and precision 1 accepts a difference under 0.05. The top of the
  // scale is 21, from (1 + 0.05) / (0 + 0.05). The last row shows that a translucent text is laid
  // over its ground first: opaque black would give 21, not 3.98.
  it.each([
    ['black on white', '#000', '#fff', 21],
    ['a colour on itself', '#7A7874', '#7A7874', 1],
    ['mid grey on white', '#777777', '#ffffff', 4.48],
    ['white on the brand amber', 'white', 'rgb(240, 180, 68)', 1.86],
    ['half-transparent black on white', 'rgba(0, 0, 0, 0.5)', '#fff', 3.98],
  ])('%s', (_name, text, ground, expected) => {
    expect(contrastRatio(text, ground)).toBeCloseTo(expected, 1);
  });

  it('is the same either way round for opaque colours', () => {
    expect(contrastRatio('#fff', '#595247')).toBeCloseTo(contrastRatio('#595247', '#fff'), 10);
  });
});

describe('dark table', () => {
  const platforms = [
    ['android', android],
    ['iPhone', iphone],
    ['notched iPhone', notchedIphone],
    ['web', web],
  ] as const;

  // Comparing the sorted keys catches an entry missing from either table. Whether an entry must be
  // a colour is decided by its light value, so strings that do not parse as one, such as font
  // names, only need to be defined.
  it.each(platforms)(
    '%s: every entry of the light table has a dark value, a colour where it is one',
    (_name, platform) => {
      const light = makeTheme(platform);
      const dark = makeTheme(platform, {}, 'dark');
      expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
      for (const [key, value] of Object.entries(light)) {
        const darkValue: unknown = dark[key as keyof Theme];
        expect(darkValue).toBeDefined();
        if (typeof value === 'string' && isColour(value)) {
          // The key is put on both sides so that a failure names the entry and not just a pair of
          // booleans.
          expect({ key, isColour: typeof darkValue === 'string' && isColour(darkValue) }).toEqual({
            key,
            isColour: true,
          });
        }
      }
      expect(light.scheme).toBe('light');
      expect(dark.scheme).toBe('dark');
    },
  );

  it('keeps the brand colours and every size, and turns the screens and texts round', () => {
    const light = makeTheme(android);
    const dark = makeTheme(android, {}, 'dark');
    // brandDanger, brandWarning and brandLight are left out because the dark palette gives them
    // values of its own.
    for (const key of ['brandPrimary', 'brandInfo', 'brandSuccess', 'brandSidebar', 'brandDark'] as const) {
      expect(dark[key]).toBe(light[key]);
    }
    for (const [key, value] of Object.entries(light)) {
      // Picks out sizes by type, so a number added to the table later is covered without listing
      // it.
      if (typeof value === 'number') expect({ key, value: dark[key as keyof Theme] }).toEqual({ key, value });
    }
    // Light grounds become dark ones, dark texts light ones.
    expect(luminance(dark.screenBackgroundColor)).toBeLessThan(0.05);
    // Relative luminance runs from 0 for black to 1 for white.
    expect(luminance(light.screenBackgroundColor)).toBeGreaterThan(0.9);
    // The grey names keep their rank of emphasis, not their shade: in the dark table textDarkGrey
    // is the lightest of the three and in the light table the darkest.
    expect(luminance(dark.textDarkGrey)).toBeGreaterThan(luminance(dark.textMediumGrey));
    expect(luminance(dark.textMediumGrey)).toBeGreaterThan(luminance(dark.textLightGrey));
    expect(luminance(light.textDarkGrey)).toBeLessThan(luminance(light.textLightGrey));
    // The derived entries follow the dark entries they name.
    expect(dark.statusBarColor).toBe(darken(dark.toolbarDefaultBg, 0.2));
    expect(dark.textColor).toBe(dark.textMediumGrey);
    expect(dark.titleFontColor).toBe(dark.textDarkGrey);
  });

  // Text on its ground at 4.5:1 or more; icons and large text at 3:1. Translucent rows are laid
  // over the screen first, as they are drawn.
  type Pair = [text: keyof Theme, ground: keyof Theme | 'stripe row' | 'bookmarked row', minimum: number];
  const BODY = 4.5;
  const ICON = 3;
  // A new text or icon colour of the dark table is only checked once it is listed here with the
  // ground it is drawn on. Table names are typed as keys of Theme, so a renamed entry fails to
  // compile.
  const pairs: Pair[] = [
    ['primaryTextColor', 'screenBackgroundColor', BODY],
    ['textDarkGrey', 'screenBackgroundColor', BODY],
    ['textMediumGrey', 'screenBackgroundColor', BODY],
    ['textLightGrey', 'screenBackgroundColor', BODY],
    ['brandPrimary', 'screenBackgroundColor', BODY],
    ['brandSuccess', 'screenBackgroundColor', BODY],
    ['brandDanger', 'screenBackgroundColor', BODY],
    ['primaryTextColor', 'stripe row', BODY],
    ['brandSuccess', 'stripe row', BODY],
    ['brandDanger', 'stripe row', BODY],
    ['primaryTextColor', 'bookmarked row', BODY],
    ['brandSuccess', 'bookmarked row', BODY],
    ['brandDanger', 'bookmarked row', BODY],
    ['barTextColor', 'toolbarDefaultBg', BODY],
    ['tabActiveColor', 'backgroundColor', BODY],
    ['textMediumGrey', 'backgroundColor', BODY],
    ['barSelectedIconColor', 'barSelectedBackgroundColor', ICON],
    ['primaryTextColor', 'fieldBackgroundColor', BODY],
    ['primaryTextColor', 'raisedBackgroundColor', BODY],
    ['textMediumGrey', 'raisedBackgroundColor', BODY],
    ['brandPrimary', 'raisedBackgroundColor', BODY],
    ['bannerTextColor', 'bannerBackgroundColor', BODY],
    ['sidebarTextColor', 'brandSidebar', BODY],
    ['brandPrimary', 'brandSidebar', BODY],
    ['cardTextColor', 'cardBackgroundColor', BODY],
    ['textColor', 'cardBackgroundColor', BODY],
    ['textLightGrey', 'cardBackgroundColor', BODY],
    ['cardNoteColor', 'cardBackgroundColor', BODY],
    ['cardLinkColor', 'cardBackgroundColor', BODY],
    ['cardIconColor', 'cardBackgroundColor', ICON],
    ['inputColor', 'inputBackgroundColor', BODY],
    ['inputIconColor', 'inputBackgroundColor', ICON],
    ['inputErrorColor', 'inputBackgroundColor', ICON],
    ['inputSuccessColor', 'inputBackgroundColor', ICON],
    ['inverseTextColor', 'btnPrimaryBg', BODY],
  ];

  // Resolves a ground name to a colour that can be measured. The two row names are not table
  // entries: their colours are translucent and mean nothing until laid over the screen. The stripe
  // #FFFFFF0D has an alpha of 13/255, about 0.05, and over #151412 gives roughly rgb(33, 32, 30).
  function groundOf(table: Theme, ground: Pair[1]): string {
    if (ground === 'stripe row')
      return toCss(compositeOver(table.stripeRowColor, table.screenBackgroundColor));
    if (ground === 'bookmarked row')
      return toCss(compositeOver(table.bookmarkedRowColor, table.screenBackgroundColor));
    return String(table[ground]);
  }

  it.each(platforms)('%s: every text and icon reads at AA on its ground', (_name, platform) => {
    const dark = makeTheme(platform, {}, 'dark');
    // Failing pairs are collected and compared with an empty list, so one run reports each of them
    // with its ratio instead of stopping at the first.
    const failing = pairs
      .map(([text, ground, minimum]) => ({
        pair: `${text} on ${ground}`,
        ratio: Number(contrastRatio(String(dark[text]), groundOf(dark, ground)).toFixed(2)),
        minimum,
      }))
      .filter(({ ratio, minimum }) => ratio < minimum);
    expect(failing).toEqual([]);
  });

  it('builds the control rules from the dark entries', () => {
    const dark = makeTheme(android, {}, 'dark');
    const rules = makeControlStyles(dark);
    expect(rules.headerBar.backgroundColor).toBe(dark.toolbarDefaultBg);
    expect(rules.cardRow.backgroundColor).toBe(dark.cardBackgroundColor);
    expect(rules.cardText.color).toBe(dark.cardTextColor);
    expect(rules.inputRow.backgroundColor).toBe(dark.inputBackgroundColor);
    // The Android entry applies because this table is built for Android; on an iPhone the tint
    // comes from another one.
    expect(rules.radioSelectedIcon.tintColor).toBe(dark.radioSelectedAndroidColor);
  });
});

/**
 * Relies on parseColour throwing for a text it cannot read; the parsed value itself is not needed.
 */
function isColour(text: string): boolean {
  try {
    parseColour(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A const, unlike the function declarations around it, is not usable before this line has run. The
 * tests above may call it because their callbacks run after the module has loaded; a call placed
 * directly in a describe body up there would throw.
 */
const luminance = relativeLuminance;

/**
 * Leaves out alpha, which suits its callers: they pass a colour already laid over the screen.
 */
function toCss({ r, g, b }: { r: number; g: number; b: number }): string {
  return `rgb(${r}, ${g}, ${b})`;
}
