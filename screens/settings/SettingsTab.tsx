/*
 * Draws the settings tab from two store values, the public channel flags and the category map, and
 * from a fixed table of action rows. Flags and titles are joined into switch rows, and a flip goes
 * back to the store as reduxSwitchChannel. The tab holds no switch value itself, so a row takes
 * its new position from the flags in the store. Action rows bypass the store: their handlers call
 * the link and navigation services directly.
 */
import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCategoryTitleTable } from './categoryTitles';
import { channelRows } from './channelRows';
import type { ChannelRow } from './channelRows';
import { contactMailUrl, storePageUrl } from './settingsLinks';
import { installedBuildText } from '../../services/buildNumber';
import { TAKES_ANDROID_PATH } from '../../services/layout';
import { log } from '../../services/log';
import { openScene } from '../../services/navigation';
import { openUrl } from '../../services/openLinks';
import { settings } from '../../services/settings';
import { gLocalizedStrings } from '../../services/strings';
import { shareUrl } from '../../services/systemLinks';
import { selectCategories, selectPublicChannels } from '../../store/base';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { reduxSwitchChannel } from '../../store/pushTopics';
import { CardRow } from '../../ui/CardRow';
import { Icons } from '../../ui/icons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SwitchRow } from '../../ui/SwitchRow';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';
import { TintedIcon } from '../../ui/TintedIcon';

interface ActionRow {
  /**
   * Serves three times: as React key, as the name of the text in gLocalizedStrings and as the end
   * of the test id. A new row therefore needs a text under the same name.
   */
  key: 'share' | 'rate' | 'contactUs' | 'newsSource';
  /**
   * Runs at the press, not when the table is made, so the platform flag and the settings are read
   * at that moment.
   */
  run: () => void;
}

/**
 * An address such as "hello@" gives null; the press is then logged and nothing is opened.
 */
function openContactMail() {
  const url = contactMailUrl(settings.contactEmail);
  if (url === null) log('the contact address setting is not an e-mail address');
  else void openUrl(url);
}

// The only links this tab hands to the system: the platform's store page and the contact mail.
const ACTION_ROWS: readonly ActionRow[] = [
  { key: 'share', run: () => void shareUrl(storePageUrl(TAKES_ANDROID_PATH)) },
  { key: 'rate', run: () => void openUrl(storePageUrl(TAKES_ANDROID_PATH)) },
  { key: 'contactUs', run: openContactMail },
  { key: 'newsSource', run: () => openScene('source') },
];

/** The fourth home tab: share, rate, contact, news sources, and one notification switch per category. */
export const SettingsTab = memo(function SettingsTab() {
  const dispatch = useAppDispatch();
  const styles = useThemedStyles(makeStyles);
  const publicFlags = useAppSelector(selectPublicChannels);
  const categories = useAppSelector(selectCategories);
  // Null until a category map has named a category; after that, an empty map leaves the earlier
  // titles in place.
  const titles = useCategoryTitleTable(categories, gLocalizedStrings.getLanguage());
  // Flags { all: true, markets: true, defi: false } with a title for markets alone give two rows:
  // "Markets" on, and "defi" off under its key.
  const channels = useMemo(() => channelRows(publicFlags, titles), [publicFlags, titles]);

  // Passes only the key and the wanted position. The flags are not captured here, so a flip cannot
  // write back a map remembered from an older drawing.
  const setChannel = useCallback(
    (key: string, isOn: boolean) => dispatch(reduxSwitchChannel(key, isOn)),
    [dispatch],
  );

  return (
    <View style={styles.screen} testID="settings.tab">
      <ScreenHeader
        title={gLocalizedStrings.settings}
        rightComponent={renderVersion(styles)}
        testID="settings.header"
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" testID="settings.body">
        <View style={styles.gap} />
        {ACTION_ROWS.map((row) => renderActionRow(row, styles))}
        <CardRow text={gLocalizedStrings.notification} header bordered testID="settings.notification" />
        {channels.map((row) => renderChannelRow(row, setChannel))}
      </ScrollView>
    </View>
  );
});

type SettingsStyles = ReturnType<typeof makeStyles>;

function renderVersion(styles: SettingsStyles) {
  return (
    <Text style={styles.version} testID="settings.version">
      {`ver. ${installedBuildText()}`}
    </Text>
  );
}

function renderActionRow({ key, run }: ActionRow, styles: SettingsStyles) {
  return (
    <CardRow
      key={key}
      text={gLocalizedStrings[key]}
      onPress={run}
      bordered
      right={<TintedIcon source={Icons.arrowLeft} style={styles.arrow} />}
      testID={`settings.row.${key}`}
    />
  );
}

/**
 * The React key is the category key, not the title, so a row stays mounted when its text changes
 * from "markets" to "Markets".
 */
function renderChannelRow(row: ChannelRow, setChannel: (key: string, isOn: boolean) => void) {
  return (
    <SwitchRow
      key={row.key}
      title={row.title}
      value={row.isOn}
      onValueChange={(isOn) => setChannel(row.key, isOn)}
      testID={`settings.channel.${row.key}`}
    />
  );
}

/**
 * Kept outside the component, so useThemedStyles receives the same function at each drawing.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.screenBackgroundColor },
    body: { flex: 1 },
    gap: { height: 24 },
    version: { color: theme.barTextColor, fontSize: 12 },
    // The left arrow turned round points right.
    arrow: { width: 24, height: 15, tintColor: theme.textLightGrey, transform: [{ rotate: '180deg' }] },
  });
