import { Linking, Platform } from 'react-native';

import { composeSms } from './sms';

// React Native's own jest preset stands in for Linking (its jest/mocks/Linking.js, a jest.fn for
// each call): the address handed to the system is what is checked here.
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
});

/** How each phone's SMS composer takes the body: iOS after "&", Android after "?". */
const BODY_JOINER = { android: '?', ios: '&' }[Platform.OS as 'android' | 'ios'];

describe(`the SMS composer on ${Platform.OS}`, () => {
  it.each<[string, string, string | null]>([
    [
      '01711-000000',
      'বকেয়া ৫০০ টাকা',
      `sms:01711000000${BODY_JOINER}body=%E0%A6%AC%E0%A6%95%E0%A7%87%E0%A6%AF%E0%A6%BC%E0%A6%BE%20%E0%A7%AB%E0%A7%A6%E0%A7%A6%20%E0%A6%9F%E0%A6%BE%E0%A6%95%E0%A6%BE`,
    ],
    ['+880 1711 000000', 'a&b?c', `sms:+8801711000000${BODY_JOINER}body=a%26b%3Fc`],
    ['০১৭১১০০০০০০', '', `sms:01711000000${BODY_JOINER}body=`],
    ['01711000000;01822000000', 'x', null],
    ['*123#', 'x', null],
  ])('for %p with %p opens %p', async (phone, text, address) => {
    composeSms(phone, text);
    expect(openURL.mock.calls).toEqual(address === null ? [] : [[address]]);
  });
});
