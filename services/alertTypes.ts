export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows a system alert with a title, no message text, and the buttons in the given order. */
export type ShowAlert = (title: string, buttons: readonly AlertButton[]) => void;

/** An alert waiting to be answered (the web build draws its own). */
export interface PendingAlert {
  readonly title: string;
  readonly buttons: readonly AlertButton[];
}
