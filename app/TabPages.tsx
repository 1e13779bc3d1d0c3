import { memo, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { InertWhenHidden } from '../ui/InertWhenHidden';
import { UNSEEN_CONTENT_STYLE } from '../ui/unseenContent';

interface TabPagesProps<Key extends string> {
  /** The pages in tab order. */
  keys: readonly Key[];
  pages: Readonly<Record<Key, ComponentType>>;
  /** Index of the page shown. */
  index: number;
}

/**
 * The home scene's pages, one over the other. A page is created when it is first shown, so start-up
 * builds only the first one, and it stays alive with its state from then on. Hidden pages keep
 * their size (they are made transparent and untouchable, and the browser skips drawing them), so a
 * list inside keeps its width, its scroll offset and its drawn rows while another tab or a pushed
 * scene is in front.
 */
function TabPagesOf<Key extends string>({ keys, pages, index }: TabPagesProps<Key>) {
  const activeKey = keys[index];
  const [created, setCreated] = useState<ReadonlySet<Key>>(
    () => new Set(activeKey === undefined ? [] : [activeKey]),
  );
  if (activeKey !== undefined && !created.has(activeKey)) {
    setCreated(new Set([...created, activeKey]));
  }
  return (
    <View style={styles.container}>
      {keys.map((key) => {
        if (!created.has(key) && key !== activeKey) return null;
        const Page: ComponentType = pages[key];
        const hidden = key !== activeKey;
        return (
          <View
            key={key}
            style={[styles.page, hidden && styles.hidden, hidden && UNSEEN_CONTENT_STYLE]}
            pointerEvents={hidden ? 'none' : 'auto'}
            testID={`home.page.${key}`}
          >
            <InertWhenHidden hidden={hidden}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </InertWhenHidden>
          </View>
        );
      })}
    </View>
  );
}

export const TabPages = memo(TabPagesOf) as typeof TabPagesOf;

const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { ...StyleSheet.absoluteFill, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
