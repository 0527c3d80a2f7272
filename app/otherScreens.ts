import { screensAtHand } from '../navigation/lazyScreens';
import * as screens from './otherScreenComponents';

/** Phones run the app's one bundle (Hermes maps it, nothing is read before it is run). */
export const otherScreens = screensAtHand(screens);
