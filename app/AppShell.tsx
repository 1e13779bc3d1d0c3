import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { handleBackPress } from './backHandler';
import { SceneHost } from './SceneHost';
import { BannerHostProvider } from '../screens/notifications/BannerHost';
import { enableLayoutAnimation, IS_ANDROID } from '../services/layout';

// Before the shell is first shown: Android needs layout animation switched on, and hides the
// launch screen itself, at once, without waiting for data.
if (IS_ANDROID) {
  enableLayoutAnimation();
  void SplashScreen.hideAsync().catch(() => undefined);
}

export function AppShell() {
  useEffect(() => {
    // Registered after the router's own listener, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => subscription.remove();
  }, []);
  // The notification banner is drawn over the whole scene stack, whichever scene is on top.
  return (
    <BannerHostProvider>
      <StatusBar style="light" />
      <SceneHost />
    </BannerHostProvider>
  );
}
