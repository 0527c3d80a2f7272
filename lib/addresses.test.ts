/*
 * Checks the phone and message address builders against tables of stored numbers and texts. One
 * table must all reduce to a single WhatsApp number, and another must be refused by the dialer's
 * reading and, spread into a longer table, by WhatsApp's too. A refusal is null from both the
 * number function and the address function built on it. The last block parses or decodes finished
 * addresses instead of comparing strings alone, to show that a text cannot leave its own
 * parameter.
 */
import {
  dialableNumber,
  smsAddress,
  telAddress,
  whatsAppAddress,
  whatsAppNumber,
  type SmsFlavour,
} from './addresses';

// One mobile number in the forms a teacher stores it in.
const STORED_FORMS = [
  '01712345678',
  '01712-345678',
  '017 1234 5678',
  ' 01712.345.678 ',
  '(01712) 345678',
  '০১৭১২৩৪৫৬৭৮',
  '০১৭১২-৩৪৫৬৭৮',
  '8801712345678',
  '880 1712 345678',
  '+8801712345678',
  '+880 1712-345678',
  '(+880) 1712 345678',
  '+৮৮০১৭১২৩৪৫৬৭৮',
];

// Nothing here is a phone number once cleaned as the dialer cleans it.
const NOT_NUMBERS = [
  '',
  '   ',
  '+',
  'নেই',
  'abc',
  '*21*01712345678#',
  '01712345678#',
  '01712345678;ext=9',
  '01712345678?text=hi',
  '01712345678&body=hi',
  '01712345678/01812345678',
  '01712345678, 01812345678',
  '++8801712345678',
  '0171234567+8',
  '01712345678\u0000',
  // Two numbers typed in one field, run together once the spaces go.
  '01712345678 01812345678',
  '01712-345678 01812-345678',
  // Too short or too long for any country's numbering plan.
  '1234567',
  '+1234567',
  '1234567890123456',
  '+1234567890123456',
];

describe('dialableNumber', () => {
  // Separators go, Bengali digits become ASCII, and a leading "+" stays. The last two rows are the
  // accepted extremes, 8 and 15 digits; the refused table holds their neighbours with 7 and 16.
  it.each([
    ['01712345678', '01712345678'],
    [' +880 1712-345678 ', '+8801712345678'],
    ['(০১৭১২) ৩৪৫.৬৭৮', '01712345678'],
    ['02-9123456', '029123456'],
    ['+44 20 7946 0000', '+442079460000'],
    ['12345678', '12345678'],
    ['+123456789012345', '+123456789012345'],
  ])('reads %j as %j', (stored, number) => {
    expect(dialableNumber(stored)).toBe(number);
  });

  it.each(NOT_NUMBERS)('refuses %j', (stored) => {
    expect(dialableNumber(stored)).toBeNull();
    // The address must be refused along with the number, or the dialer would be handed the text
    // "tel:null".
    expect(telAddress(stored)).toBeNull();
  });

  it('gives the dialer its address', () => {
    expect(telAddress('+880 1712-345678')).toBe('tel:+8801712345678');
  });
});

describe('whatsAppNumber', () => {
  // Three routes meet here: "01712345678" loses its 0 and gains 880, "8801712345678" passes
  // unchanged, and "+8801712345678" loses only its "+".
  it.each(STORED_FORMS)('reads the stored %j as 8801712345678', (stored) => {
    expect(whatsAppNumber(stored)).toBe('8801712345678');
  });

  // Foreign numbers lose just the "+". The two local rows use 3 and 9, the lowest and highest
  // operator digits the mobile pattern accepts.
  it.each([
    ['+971 50 123 4567', '971501234567'],
    ['+44 20 7946 0000', '442079460000'],
    ['01312345678', '8801312345678'],
    ['01912345678', '8801912345678'],
  ])('keeps the country code of %j: %j', (stored, number) => {
    expect(whatsAppNumber(stored)).toBe(number);
  });

  // A number starting with 880 is judged as a Bangladeshi mobile and nothing else: "+880 2
  // 9123456" has a valid international length but must not fall through to that looser test.
  // "971501234567" is refused because, without a "+", only a local number starting with 0 or one
  // starting with 880 is understood.
  it.each([
    ...NOT_NUMBERS,
    // Not a Bangladeshi mobile: too short or long, no such operator, a landline.
    '0171234567',
    '017123456789',
    '01212345678',
    '1712345678',
    '880171234567',
    '+88017123456789',
    '02-9123456',
    '+880 2 9123456',
    // No country code, or not one.
    '971501234567',
    '0088 01712345678',
    '+0171234567',
    '+1234567',
    '+1234567890123456',
  ])('refuses %j', (stored) => {
    expect(whatsAppNumber(stored)).toBeNull();
    expect(whatsAppAddress(stored, 'text')).toBeNull();
  });
});

/** The text part of an address and what it decodes to. */
function bodyOf(address: string, key: string) {
  // Takes the rest of the address after the first "key=", so the key must be the last parameter.
  // An unescaped "&" in the text therefore stays in `encoded`, where a test can catch it.
  const start = address.indexOf(`${key}=`);
  const encoded = address.slice(start + key.length + 1);
  return { encoded, decoded: decodeURIComponent(encoded) };
}

// Texts that would end the parameter or add another, a fragment or a recipient if left unencoded.
const HOSTILE_TEXTS = [
  'রহিম & করিম',
  'a&text=b',
  'a?body=b',
  'a&to=01812345678',
  'a;01812345678',
  'a,01812345678',
  'a#b',
  '50% = 1/2 + x',
  'line\nbreak\r\n',
  '%20 is not a space',
];

describe('text in the addresses', () => {
  const text = 'রহিম-এর মার্চ ২০২৬ মাসের বেতন ৳১,৫০০ এখনো বাকি।';

  it.each<[SmsFlavour, string]>([
    [
      'android',
      'sms:01712345678?body=%E0%A6%86%E0%A6%9C%20%E0%A7%AD%20%E0%A6%AE%E0%A6%BE%E0%A6%B0%E0%A7%8D%E0%A6%9A',
    ],
    [
      'ios',
      'sms:01712345678&body=%E0%A6%86%E0%A6%9C%20%E0%A7%AD%20%E0%A6%AE%E0%A6%BE%E0%A6%B0%E0%A7%8D%E0%A6%9A',
    ],
  ])(
    'the %s SMS composer gets the number as dialled, the Bengali text encoded',
    (flavour, address) => {
      // The flavour changes only the character before "body="; the number and the encoded text are
      // the same on both systems.
      expect(smsAddress('01712-345678', 'আজ ৭ মার্চ', flavour)).toBe(address);
    },
  );

  it('WhatsApp gets the number with its country code and the text, spaces as %20', () => {
    expect(whatsAppAddress('০১৭১২ ৩৪৫৬৭৮', 'আজ ৭ মার্চ')).toBe(
      'https://wa.me/8801712345678?text=%E0%A6%86%E0%A6%9C%20%E0%A7%AD%20%E0%A6%AE%E0%A6%BE%E0%A6%B0%E0%A7%8D%E0%A6%9A',
    );
    const url = new URL(whatsAppAddress('01712345678', text) ?? '');
    expect(url.searchParams.get('text')).toBe(text);
  });

  it.each(HOSTILE_TEXTS)('%j stays the one text parameter of each address', (hostile) => {
    const url = new URL(whatsAppAddress('01712345678', hostile) ?? '');
    // Left raw, "a&text=b" would list the key "text" twice, and "a#b" would move its "b" into the
    // hash checked below.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(hostile);
    expect(url.hash).toBe('');
    expect(url.pathname).toBe('/8801712345678');

    for (const flavour of ['android', 'ios'] as const) {
      const address = smsAddress('01712345678', hostile, flavour) ?? '';
      expect(address.startsWith(`sms:01712345678${flavour === 'ios' ? '&' : '?'}body=`)).toBe(true);
      const { encoded, decoded } = bodyOf(address, 'body');
      // These are the characters encodeURIComponent leaves alone, plus the "%" of its escapes. A
      // raw "&", "?", "#", ";" or comma fails here, even though decoding alone would return the
      // right text.
      expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
      expect(decoded).toBe(hostile);
    }
  });

  it('a broken character in stored text is sent as the replacement character, not a failure', () => {
    // Each lone surrogate half would make encodeURIComponent throw, so it has to be replaced
    // first. The emoji is a complete pair and must come through whole.
    const broken = `রহিম\uD800 ও \uDC00করিম 😀`;
    expect(bodyOf(whatsAppAddress('01712345678', broken) ?? '', 'text').decoded).toBe(
      'রহিম\uFFFD ও \uFFFDকরিম 😀',
    );
  });
});
