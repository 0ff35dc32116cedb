export {
  createLocalMessaging,
  type LocalMessaging,
  type LocalMessagingOptions,
  type NotificationPermissionSource,
} from './local_messaging';
export {
  bannerPresenter,
  browserNotificationPermission,
  browserPresenter,
  systemNotificationPresenter,
  type NotificationPresenter,
} from './presenters';
export {
  DELIVERED_FIELD,
  PUSH_QUEUE_COLLECTION,
  messageOf,
  recipientPaths,
  startDeliveryJob,
  type DeliveryJobOptions,
} from './delivery';
