export {
  APP_SCHEME,
  DEV_HOST_MARKER,
  LINK_PATHS,
  getMatchedRoute,
  isOwnLink,
  parse,
  type LinkParamValue,
  type LinkParams,
  type MatchedRoute,
  type ParsedLink,
} from '@/app/links/grammar';
export { handleUrl, openMatchedRoute, type LinkEventName } from '@/app/links/handleUrl';
export { foregroundPresentation, isNotificationForCurrentlyOpenChatThread } from './foreground';
export { createNotificationChannels, notificationChannels } from './channels';
export { registerForPushNotificationsAsync } from '@/app/links/push';
export { handleLastNotificationResponse, handleNotificationResponse } from './notificationLinks';
export { useLinkHandling } from './useLinkHandling';
