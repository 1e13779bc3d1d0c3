import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { answerAlert } from '../services/alert';
import type { PendingAlert } from '../services/alertTypes';
import type { Theme } from '../ui/theme';
import { useThemedStyles } from '../ui/ThemeProvider';

/** Room kept between the card and the window's edges. */
const MARGIN = 24;
const CARD_MAX_WIDTH = 320;
const TITLE_ID = 'app-alert-title';

/**
 * One alert as a modal dialog: a dim layer over the whole window with a card centred in it, the
 * title and the buttons in their order. The layer takes the window's size from the platform rather
 * than from the page: a phone browser widens the page's own box when any view overflows it, and a
 * layer sized by the page would centre the card beyond the screen's edge.
 */
export function AlertDialog({ alert }: { alert: PendingAlert }) {
  const styles = useThemedStyles(makeStyles);
  const { width, height } = useWindowDimensions();
  const card = useRef<View>(null);
  // The dialog takes the focus as it opens, so a keyboard or screen reader starts at its title.
  useEffect(() => card.current?.focus(), [alert]);
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={[styles.layer, { width, height }]} testID="app.alert.backdrop">
        <View
          ref={card}
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby={TITLE_ID}
          focusable
          testID="app.alert"
        >
          <Text style={styles.title} nativeID={TITLE_ID} testID="app.alert.title">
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
      position: 'absolute',
      top: 0,
      left: 0,
      alignItems: 'center',
      justifyContent: 'center',
      padding: MARGIN,
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
    },
    card: {
      width: '100%',
      maxWidth: CARD_MAX_WIDTH,
      backgroundColor: theme.raisedBackgroundColor,
      borderRadius: 8,
      paddingTop: 20,
      // It takes the focus only to start keyboards and screen readers there; it is not a control.
      outlineWidth: 0,
    },
    title: { fontSize: 16, color: theme.primaryTextColor, paddingHorizontal: 20, paddingBottom: 16 },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      paddingHorizontal: 8,
      paddingBottom: 8,
    },
    button: { paddingHorizontal: 16, paddingVertical: 10 },
    buttonText: { fontSize: 15, fontWeight: 'bold', color: theme.brandPrimary },
    cancelText: { color: theme.textMediumGrey },
  });
