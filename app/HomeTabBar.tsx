/*
 * Draws the row of tab buttons and reports presses by index. It keeps no state: the parent passes
 * the active index, and a press reaches it through two callbacks, one to switch the page and one
 * to record the tap. The new colours appear once the parent passes the changed index back.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { TabData } from '../services/layout';
import type { TabKey } from '../services/layout';
import { TintedIcon } from '../ui/TintedIcon';

export interface HomeTabBarProps {
  tabs: readonly TabKey[];
  /**
   * A position in `tabs`, counted from 0, as are the indexes given to both callbacks.
   */
  activeTab: number;
  goToPage: (index: number) => void;
  reduxSetPage: (index: number) => void;
  activeTextColor: string;
  inactiveTextColor: string;
  /**
   * Laid over the bar's own tab style, so it wins where both set the same property.
   */
  tabStyle?: StyleProp<ViewStyle>;
}

/** The home scene's bottom bar: one equal-width button per tab, icon above label. */
export const HomeTabBar = memo(function HomeTabBar(props: HomeTabBarProps) {
  const { tabs, activeTab, goToPage, reduxSetPage, activeTextColor, inactiveTextColor, tabStyle } = props;
  return (
    <View style={styles.bar} testID="home.tabBar">
      {tabs.map((key, index) => {
        const colour = index === activeTab ? activeTextColor : inactiveTextColor;
        return (
          <Pressable
            key={key}
            style={[styles.tab, tabStyle]}
            accessibilityRole="button"
            accessibilityLabel={key}
            accessibilityState={{ selected: index === activeTab }}
            testID={`home.tab.${key}`}
            onPress={() => {
              // The pager switches first, then the store records the tap.
              goToPage(index);
              // Also called when the tab is already active, so a repeated tap reaches the store as
              // well.
              reduxSetPage(index);
            }}
          >
            <TintedIcon source={TabData[key].icon} style={[styles.icon, { tintColor: colour }]} />
            <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
              {TabData[key].label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  label: { fontSize: 12, marginTop: 2 },
});
