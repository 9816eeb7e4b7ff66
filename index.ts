import { registerRootComponent } from 'expo';

import { localNotifications } from './src/platform/local_notifications';
import { pushMessaging } from './src/platform/push_messaging';
import { firebaseMessagingBackgroundHandler } from './src/services/notification_service';
import App from './src/main';

// A push message may start the bundle with no screen to show; its handler is in place before
// anything else, as the platform hands background messages over as soon as the bundle runs.
try {
  pushMessaging().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch {
  // This build has no push client (the web build).
}
// So may a tap on one of the app's notifications; the phone's client listens for it from its
// creation.
localNotifications();

registerRootComponent(App);
