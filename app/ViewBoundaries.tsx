import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabData } from '../services/layout';
import type { TabKey } from '../services/layout';
import type { SceneName } from '../services/navigation';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { PagedList } from '../ui/lists/PagedList';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { Theme } from '../ui/theme';
import { useThemedStyles } from '../ui/ThemeProvider';

const NO_ROWS: readonly never[] = Object.freeze([]);

/**
 * A tab page that threw while drawing: its header over an empty list. Pulling the list draws the
 * page again, the same pull the user had on the page's own list; the tab bar stays alive.
 */
function FailedTabPage({ tab, retry }: { tab: TabKey; retry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page} testID={`home.page.${tab}.failed`}>
      <ScreenHeader title={TabData[tab].label} testID={`home.page.${tab}.failed.header`} />
      <PagedList list={NO_ROWS} pullRefresh={retry} testID={`home.page.${tab}.failed.list`} />
    </View>
  );
}

/** The tab's page inside a boundary that keeps its failure to that page. */
export function withTabPageBoundary(tab: TabKey, Page: ComponentType): ComponentType {
  function BoundedTabPage() {
    return (
      <ErrorBoundary name={`the ${tab} tab`} fallback={(retry) => <FailedTabPage tab={tab} retry={retry} />}>
        <Page />
      </ErrorBoundary>
    );
  }
  BoundedTabPage.displayName = `Bounded(${tab})`;
  return BoundedTabPage;
}

/**
 * A scene that threw while drawing: an empty screen under a header whose back button leaves it (the
 * Android back key still works too). Home, at the bottom of the stack, has nothing to go back to.
 */
function FailedScene({ scene }: { scene: SceneName }) {
  const canPop = scene !== 'home';
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={canPop ? styles.page : styles.home} testID={`scene.${scene}.failed`}>
      {canPop ? <ScreenHeader canPop testID={`scene.${scene}.failed.header`} /> : null}
    </View>
  );
}

/** The scene's screen inside a boundary that keeps its failure to that scene. */
export function withSceneBoundary<Props extends object>(
  scene: SceneName,
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function BoundedScene(props: Props) {
    return (
      <ErrorBoundary name={`the ${scene} scene`} fallback={() => <FailedScene scene={scene} />}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  BoundedScene.displayName = `Bounded(${scene})`;
  return BoundedScene;
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.screenBackgroundColor },
    home: { flex: 1, backgroundColor: theme.backgroundColor },
  });
