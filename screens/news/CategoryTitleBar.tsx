import { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** One title of the bar: its page's key, the text shown and the test id of its button. */
export interface BarTitle {
  key: string;
  title: string;
  testID?: string;
}

interface CategoryTitleBarProps {
  titles: readonly BarTitle[];
  /** Index of the page shown; its title is underlined. */
  index: number;
  /** A title was pressed. */
  onPress: (key: string) => void;
  /** The room the bar leaves to the views beside it, for bringing a title into view. */
  besideWidth?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The category titles in a row that scrolls sideways, the shown page's title underlined. Each title
 * takes its text's width, so drawing the bar measures nothing; only when the page changes is the new
 * title's place read, once, to bring it to the middle of the bar where the row can scroll that far.
 */
export const CategoryTitleBar = memo(function CategoryTitleBar({
  titles,
  index,
  onPress,
  besideWidth = 0,
  style,
  labelStyle,
  indicatorStyle,
  testID,
}: CategoryTitleBarProps) {
  const { width } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  const rowRef = useRef<View>(null);
  const titleRefs = useRef(new Map<string, View>());
  const shownKey = titles[index]?.key;
  const drawnKey = useRef(shownKey);

  useEffect(() => {
    // The bar starts scrolled to its beginning, where the first page's title is.
    if (shownKey === undefined || shownKey === drawnKey.current) return;
    drawnKey.current = shownKey;
    const title = titleRefs.current.get(shownKey);
    const row = rowRef.current;
    if (title === undefined || row === null) return;
    title.measureLayout(
      row,
      (x, _y, titleWidth) => {
        const visibleWidth = width - besideWidth;
        scrollRef.current?.scrollTo({
          x: Math.max(0, x + titleWidth / 2 - visibleWidth / 2),
          animated: true,
        });
      },
      () => undefined,
    );
  }, [shownKey, width, besideWidth]);

  return (
    <View style={[styles.bar, style]} testID={testID}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="tablist"
      >
        <View ref={rowRef} style={styles.row}>
          {titles.map((item) => {
            const isShown = item.key === shownKey;
            return (
              <Pressable
                key={item.key}
                ref={(view) => {
                  if (view === null) titleRefs.current.delete(item.key);
                  else titleRefs.current.set(item.key, view);
                }}
                onPress={() => onPress(item.key)}
                accessibilityRole="tab"
                accessibilityLabel={item.title}
                aria-selected={isShown}
                style={styles.title}
                testID={item.testID}
              >
                <Text style={[styles.label, labelStyle]} numberOfLines={1}>
                  {item.title}
                </Text>
                {isShown ? <View style={[styles.indicator, indicatorStyle]} /> : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    zIndex: 1,
    // A faint line under the bar on the web, where the phones draw none.
    ...Platform.select({ web: { boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)' }, default: {} }),
  },
  row: { flexDirection: 'row' },
  title: {
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { margin: 4, fontSize: 14, fontWeight: '500' },
  indicator: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 3 },
});
