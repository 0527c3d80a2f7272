import { createSerialQueue } from '../lib/serialQueue';

/**
 * The one queue of the screens' writes: marks, payments, and whatever must wait for them (a
 * restore replaces the whole database only once every write asked for before it has landed).
 */
export const writeQueue = createSerialQueue();
