import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { isActingBanner, isOnlyBanner, registerBanner } from './actingBanner';
import { DropDownBanner } from './DropDownBanner';
import type { BannerCloseReason, DropDownBannerHandle } from './DropDownBanner';
import { openNotificationData } from './openNotificationData';
import { topSceneIndex } from '../../app/navigation';
import { log } from '../../services/log';
import { pushClient } from '../../services/push';
import type { PushNotificationData } from '../../services/push/types';
import type { AppStore } from '../../store/store';

const useAppStore = useStore.withTypes<AppStore>();

/**
 * Turns push notifications into opened articles: the one that launched the app and one tapped in
 * the tray open at once; one that arrives in the foreground drops a banner that opens it on a tap.
 * Takes no props and never redraws; only its banner does.
 */
export function NotificationBanner() {
  const store = useAppStore();
  const banner = useRef<DropDownBannerHandle>(null);
  /** Run by a tap on the banner; each foreground notification replaces it. */
  const tapAction = useRef<(() => void) | null>(null);

  useEffect(() => {
    const instance = { sceneIndex: topSceneIndex() };
    const unregister = registerBanner(instance);
    const open = (data: PushNotificationData) => openNotificationData(data, store);

    // Asked once per run, by the first instance: a later coin page must not open it again.
    if (isOnlyBanner(instance)) {
      pushClient
        .getInitialNotification()
        .then((launch) => {
          if (launch !== null) open(launch.notification.data);
        })
        .catch((error: unknown) => log('push: the launch notification could not be read', error));
    }
    const removeOpened = pushClient.onOpened(({ notification }) => {
      if (isActingBanner(instance)) open(notification.data);
    });
    const removeForeground = pushClient.onForeground((notification) => {
      if (!isActingBanner(instance) || banner.current === null) return;
      tapAction.current = () => open(notification.data);
      banner.current.show(notification.title, notification.body);
    });
    return () => {
      removeOpened();
      removeForeground();
      unregister();
    };
  }, [store]);

  const onClose = useCallback((reason: BannerCloseReason) => {
    if (reason === 'tap') tapAction.current?.();
  }, []);

  return <DropDownBanner ref={banner} onClose={onClose} />;
}
