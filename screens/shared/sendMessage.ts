import { showDialog, type DialogButton } from '../../platform/dialog';
import { openAddress } from '../../platform/links';
import { composeSms } from '../../platform/sms';
import { dialableNumber, whatsAppAddress } from '../../lib/addresses';
import { toBn } from '../../lib/format';

/** Who a message is about, and the numbers stored for them. */
export type Recipient = { name: string; phone: string | null; guardian_phone: string | null };

/** A text to send and the student it names. */
export type Message = { recipient: Recipient; text: string };

const TITLE = 'বার্তা পাঠান';
const NO_PHONE = 'ফোন নম্বর নেই';

/** The number a message goes to: the guardian's, else the student's own; null when neither is stored. */
const numberOf = ({ phone, guardian_phone }: Recipient): string | null =>
  guardian_phone?.trim() || phone?.trim() || null;

/** The ways out for a message, each followed by `then`; a way the number does not allow is disabled. */
function sendButtons({ recipient, text }: Message, then: () => void): DialogButton[] {
  const phone = numberOf(recipient);
  const whatsApp = phone === null ? null : whatsAppAddress(phone, text);
  return [
    {
      text: 'এসএমএস',
      disabled: phone === null || dialableNumber(phone) === null,
      onPress: () => {
        if (phone !== null) composeSms(phone, text);
        then();
      },
    },
    {
      text: 'হোয়াটসঅ্যাপ',
      disabled: whatsApp === null,
      onPress: () => {
        if (whatsApp !== null) void openAddress(whatsApp);
        then();
      },
    },
  ];
}

/** The student and the number, shown in Bengali digits as every number in the app. */
const describe = (recipient: Recipient) => {
  const number = numberOf(recipient);
  return `${recipient.name} · ${number === null ? NO_PHONE : toBn(number)}`;
};

const nothing = () => undefined;

/** Asks how to send one message: by SMS, by WhatsApp, or not at all. */
export function askSendMessage(message: Message): void {
  showDialog(TITLE, describe(message.recipient), [
    ...sendButtons(message, nothing),
    { text: 'বাতিল', style: 'cancel' },
  ]);
}

/**
 * Offers the messages one at a time, in order: each dialog sends its own, skips to the next
 * ("পরবর্তী") or stops ("শেষ"); sending one goes on to the next.
 */
export function walkMessages(messages: readonly Message[], index = 0): void {
  const message = messages[index];
  if (message === undefined) return;
  const next = () => walkMessages(messages, index + 1);
  const position = `${toBn(index + 1)}/${toBn(messages.length)}`;
  showDialog(TITLE, `${position} · ${describe(message.recipient)}`, [
    ...sendButtons(message, next),
    ...(index < messages.length - 1 ? [{ text: 'পরবর্তী', onPress: next }] : []),
    { text: 'শেষ', style: 'cancel' },
  ]);
}
