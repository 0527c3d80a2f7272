import { screensLoadedLater } from '../navigation/lazyScreens';

/**
 * The browser's first bundle holds the dashboard; the other screens are a bundle of their own,
 * which the export names `otherScreenComponents-HASH.js` and the service worker keeps with the rest.
 */
export const otherScreens = screensLoadedLater(() => import('./otherScreenComponents'));
