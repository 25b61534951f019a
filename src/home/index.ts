/**
 * The home subsystem's public surface: what other subsystems reuse of the
 * index page's tabs (the message readers of the information tab, the banner
 * swipe of the home tab).
 */
export { formatDateTime, messageQuery, senderName } from './info/messages';
export { default as BannerSwipe } from './shared/BannerSwipe.vue';
export type { BannerPicture } from './banner';
