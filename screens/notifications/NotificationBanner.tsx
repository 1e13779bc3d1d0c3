import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { isActingBanner, isOnlyBanner, registerBanner } from './actingBanner';
import { BannerHostProvider, useBannerHost } from './BannerHost';
import type { BannerHost } from './BannerHost';
import { openNotificationData } from './openNotificationData';
import { topSceneIndex } from '../../services/navigation';
import { reduxListenToNotifications } from '../../store/notifications';
import type { PushNotificationData } from '../../store/notifications';
import type { AppStore } from '../../store/store';

const useAppStore = useStore.withTypes<AppStore>();

/**
 * Turns push notifications into opened articles: the one that launched the app and one tapped in
 * the tray open at once; one that arrives in the foreground drops a banner that opens it on a tap.
 * The banner is drawn by the host above the scene stack, so it shows over any scene; without a
 * host above it, the instance draws its own. Takes no props and never redraws.
 */
export function NotificationBanner() {
  const host = useBannerHost();
  if (host !== null) return <NotificationListener host={host} />;
  return (
    <BannerHostProvider>
      <NotificationBanner />
    </BannerHostProvider>
  );
}

function NotificationListener({ host }: { host: BannerHost }) {
  const store = useAppStore();

  useEffect(() => {
    const instance = { sceneIndex: topSceneIndex() };
    const unregister = registerBanner(instance);
    const open = (data: PushNotificationData) => openNotificationData(data, store);

    const stopListening = store.dispatch(
      reduxListenToNotifications({
        // Asked once per run, by the first instance: a later coin page must not open it again.
        onLaunch: isOnlyBanner(instance) ? open : undefined,
        onOpened: (data) => {
          if (isActingBanner(instance)) open(data);
        },
        onForeground: (notification) => {
          if (!isActingBanner(instance)) return;
          host.show(notification.title, notification.body, () => open(notification.data));
        },
      }),
    );
    return () => {
      stopListening();
      unregister();
    };
  }, [host, store]);

  return null;
}
