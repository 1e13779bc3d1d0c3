import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IS_WEB } from '../services/layout';

/**
 * Pager pages that are off-screen stay mounted (they keep their state), but on the web they would
 * stay focusable and readable too: mark them `inert` there. Phones hide them from accessibility.
 */
export function InertWhenHidden({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!IS_WEB) return;
    const element = ref.current as unknown as HTMLElement | null;
    if (hidden) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
