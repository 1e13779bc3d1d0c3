import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { siteRows } from './newsSites';
import type { SiteRow } from './newsSites';
import { gLocalizedStrings } from '../../services/strings';
import { selectWebsiteList } from '../../store/base';
import { withFlag } from '../../store/flagMaps';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { reduxSetWebsiteList } from '../../store/newsController';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SwitchRow } from '../../ui/SwitchRow';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

/** Scene "source": one switch per news site; the news lists show only the sites switched on. */
export const NewsSourceScreen = memo(function NewsSourceScreen() {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  // The only input: the screen redraws when the store holds a new site map.
  const websiteList = useAppSelector(selectWebsiteList);
  const rows = useMemo(() => siteRows(websiteList), [websiteList]);

  const setSite = useCallback(
    (name: string, isOn: boolean) => {
      // The map is never changed in place: readers spot a change by identity. The news lists start
      // again with the new filter.
      dispatch(reduxSetWebsiteList(withFlag(websiteList, name, isOn)));
    },
    [dispatch, websiteList],
  );

  const renderRow = useCallback<ListRenderItem<SiteRow>>(
    ({ item }) => renderSiteRow(item, setSite),
    [setSite],
  );

  return (
    <View style={styles.screen} testID="source.screen">
      <ScreenHeader title={gLocalizedStrings.newsSource} canPop testID="source.header" />
      {/* A server may list tens of thousands of sites: only the rows near the screen are drawn. */}
      <FlatList
        style={styles.list}
        testID="source.list"
        data={rows}
        keyExtractor={siteKey}
        renderItem={renderRow}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={INITIAL_ROWS}
        windowSize={WINDOW_SCREENS}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
});

/** Rows drawn at first and per batch: more than a phone screen holds. */
const INITIAL_ROWS = 20;
/** How many screens of rows are kept drawn around the visible one. */
const WINDOW_SCREENS = 5;

const siteKey = (row: SiteRow) => row.name;

function renderSiteRow(row: SiteRow, setSite: (name: string, isOn: boolean) => void) {
  return (
    <SwitchRow
      title={row.name}
      value={row.isOn}
      disabled={row.isLocked}
      onValueChange={row.isLocked ? undefined : (isOn) => setSite(row.name, isOn)}
      testID={`source.switch.${row.name}`}
    />
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.screenBackgroundColor },
    list: { flex: 1 },
  });
