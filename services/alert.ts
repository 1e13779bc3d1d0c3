import type { AlertButton, ShowAlert } from './alertTypes';

// react-native-web's Alert does nothing, so the browser's own confirmation dialog stands in: OK runs
// the last button (the one that agrees), Cancel the cancelling button, or the first one.
export const showAlert: ShowAlert = (title, buttons) => {
  const agreed = window.confirm(title);
  const chosen: AlertButton | undefined = agreed
    ? buttons[buttons.length - 1]
    : (buttons.find((button) => button.style === 'cancel') ?? buttons[0]);
  chosen?.onPress?.();
};
