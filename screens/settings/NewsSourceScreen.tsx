import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { siteRows } from './newsSites';
import type { SiteRow } from './newsSites';
import { gLocalizedStrings } from '../../services/strings';
import { selectWebsiteList } from '../../store/base';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { reduxSetWebsiteList } from '../../store/newsController';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SwitchRow } from '../../ui/SwitchRow';

/** Scene "source": one switch per news site; the news lists show only the sites switched on. */
export const NewsSourceScreen = memo(function NewsSourceScreen() {
  const dispatch = useAppDispatch();
  // The only input: the screen redraws when the store holds a new site map.
  const websiteList = useAppSelector(selectWebsiteList);
  const rows = useMemo(() => siteRows(websiteList), [websiteList]);

  const setSite = useCallback(
    (name: string, isOn: boolean) => {
      // The map is never changed in place: readers spot a change by identity. The news lists start
      // again with the new filter.
      dispatch(reduxSetWebsiteList({ ...websiteList, [name]: isOn }));
    },
    [dispatch, websiteList],
  );

  return (
    <View style={styles.screen} testID="source.screen">
      <ScreenHeader title={gLocalizedStrings.newsSource} canPop testID="source.header" />
      <ScrollView style={styles.list} testID="source.list">
        {rows.map((row) => renderSiteRow(row, setSite))}
      </ScrollView>
    </View>
  );
});

function renderSiteRow(row: SiteRow, setSite: (name: string, isOn: boolean) => void) {
  return (
    <SwitchRow
      key={row.name}
      title={row.name}
      value={row.isOn}
      disabled={row.isLocked}
      onValueChange={row.isLocked ? undefined : (isOn) => setSite(row.name, isOn)}
      testID={`source.switch.${row.name}`}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
});
