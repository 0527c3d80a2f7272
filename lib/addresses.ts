// Addresses that hand a stored phone number, and a text, to the dialer, the SMS composer or WhatsApp.
import { dialableNumber } from './input';

export { dialableNumber };

/** Bangladesh's country code. */
const BANGLADESH = '880';

/** A Bangladeshi mobile number after the country code: "1", an operator digit 3-9, eight digits. */
const BANGLADESHI_MOBILE = /^1[3-9][0-9]{8}$/;

/** A number in another country, international form: country code and number, 8 to 15 digits. */
const INTERNATIONAL = /^[1-9][0-9]{7,14}$/;

/** The system kind of SMS composer address: iOS joins the body with "&", Android with "?". */
export type SmsFlavour = 'ios' | 'android';

/**
 * The number as WhatsApp's addresses take it, digits only with the country code: a local "01…"
 * becomes "8801…", "880…" and "+880…" keep it, and a number of another country needs its "+".
 * Null for anything else, and for a Bangladeshi number that is not a mobile's.
 */
export function whatsAppNumber(phone: string): string | null {
  const number = dialableNumber(phone);
  if (number === null) return null;
  const international = number.startsWith('+');
  const digits = international ? number.slice(1) : number;
  if (digits.startsWith(BANGLADESH)) {
    return BANGLADESHI_MOBILE.test(digits.slice(BANGLADESH.length)) ? digits : null;
  }
  if (!international) {
    const local = digits.slice(1);
    return digits.startsWith('0') && BANGLADESHI_MOBILE.test(local) ? BANGLADESH + local : null;
  }
  return INTERNATIONAL.test(digits) ? digits : null;
}

/** A lone half of a surrogate pair cannot be encoded: it reads as the replacement character. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text as one address component: every character that could end or add a parameter escaped. */
function encodedText(text: string): string {
  return encodeURIComponent(
    text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')),
  );
}

/** The "tel:" address of a stored number, or null when it is not a dialable number. */
export function telAddress(phone: string): string | null {
  const number = dialableNumber(phone);
  return number === null ? null : `tel:${number}`;
}

/** The SMS composer's address with `text` as its body, or null when the number is refused. */
export function smsAddress(phone: string, text: string, flavour: SmsFlavour): string | null {
  const number = dialableNumber(phone);
  if (number === null) return null;
  return `sms:${number}${flavour === 'ios' ? '&' : '?'}body=${encodedText(text)}`;
}

/** WhatsApp's chat address for the number with `text` typed in, or null when it is refused. */
export function whatsAppAddress(phone: string, text: string): string | null {
  const number = whatsAppNumber(phone);
  return number === null ? null : `https://wa.me/${number}?text=${encodedText(text)}`;
}
