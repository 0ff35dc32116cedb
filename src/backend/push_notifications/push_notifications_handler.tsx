import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useVXNavigator } from '../../vantro/nav/nav';
import { openedMessageHandler, type OpenedMessageHandler } from './opened_messages';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import styles from './push_notifications_handler.module.css';

export const kPushLoadingPicture = vxImages.splash;

/**
 * The wrapper of every routed page. It offers the page's navigator for opening tapped
 * notifications and covers the page with the splash picture while one is being opened; the
 * subscription to tapped notifications itself is the app's one (`startPushNotificationsHandler`).
 */
export function PushNotificationsHandler({
  children,
  handler = openedMessageHandler,
}: {
  children: ReactNode;
  /** The app's handler unless a test gives its own. */
  handler?: OpenedMessageHandler;
}) {
  const navigator = useVXNavigator();
  useEffect(
    () =>
      handler.registerPageNavigator((name, options) => {
        void navigator.pushNamed(name, options);
      }),
    [handler, navigator],
  );
  const loading = useSyncExternalStore(
    (listener) => handler.subscribeLoading(listener),
    () => handler.loading,
  );
  return (
    <>
      {children}
      {loading && (
        <div className={styles.loading} data-testid="push-loading" aria-busy="true">
          <img className={styles.picture} src={assetUrl(kPushLoadingPicture)} alt="" />
        </div>
      )}
    </>
  );
}
