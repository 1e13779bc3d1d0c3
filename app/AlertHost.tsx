import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, currentAlert, subscribeAlerts } from '../services/alert';
import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';
import type { Theme } from '../ui/theme';
import { useThemedStyles } from '../ui/ThemeProvider';

// Without any news (a failing server, say) the alert does not wait for it longer than this.
export const LONGEST_WAIT_MS = 8000;

// A news list's key is "language/category"; the coin lists have keys of their own.
const selectHasNewsPage = (state: RootState) =>
  state.newsController.listMap.some((entry, key) => key.includes('/') && entry.list.size > 0);

/** True from the first paint after a news page arrived, or once the longest wait is over. */
function useFirstNewsDrawn(): boolean {
  const hasNewsPage = useAppSelector(selectHasNewsPage);
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    if (isDrawn) return undefined;
    const timer = setTimeout(() => setDrawn(true), LONGEST_WAIT_MS);
    // The frame after the cards' commit has painted them.
    const frame = hasNewsPage ? requestAnimationFrame(() => setDrawn(true)) : undefined;
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [hasNewsPage, isDrawn]);
  return isDrawn;
}

/**
 * The web build's alerts, drawn by the app so that the page keeps running while one is up: a
 * dimmed layer with a small card, the title and the buttons in their order. Alerts asked for at
 * start wait until the first news page is drawn, so they never hold back the first cards.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert);
  const isReady = useFirstNewsDrawn();
  const styles = useThemedStyles(makeStyles);
  if (alert === undefined || !isReady) return null;
  return (
    <Modal transparent visible animationType="none">
      <View style={styles.layer}>
        <View style={styles.card} role="alertdialog" aria-label={alert.title} testID="app.alert">
          <Text style={styles.title} testID="app.alert.title">
            {alert.title}
          </Text>
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                // The buttons of an alert never change: their place is their identity.
                key={index}
                onPress={() => answerAlert(alert, button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                testID="app.alert.button"
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    layer: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
      padding: 32,
    },
    card: {
      width: '100%',
      maxWidth: 320,
      backgroundColor: theme.raisedBackgroundColor,
      borderRadius: 8,
      paddingTop: 20,
    },
    title: { fontSize: 16, color: theme.primaryTextColor, paddingHorizontal: 20, paddingBottom: 16 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 },
    button: { paddingHorizontal: 16, paddingVertical: 10 },
    buttonText: { fontSize: 15, fontWeight: 'bold', color: theme.brandPrimary },
    cancelText: { color: theme.textMediumGrey },
  });
