import ImageIcon from 'lucide-react-native/icons/image';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDatabase } from '../../platform/DatabaseContext';
import { showNotice } from '../../platform/dialog';
import { prepareViewImage, SHARE_IMAGE, shareViewImage } from '../../platform/viewImage';
import { Backdrop } from '../../components/Backdrop';
import { Button } from '../../components/Button';
import { getReceipt, type Receipt } from '../../db/payments';
import { getCentreName } from '../../db/settings';
import { dateKey } from '../../lib/dates';
import { formatFullDate, formatMonth, formatTaka, toBn } from '../../lib/format';
import { onlyMonth, receiptText, type CollectedFee } from '../../lib/messages';
import { methodLabel } from '../../lib/status';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';
import { LoadFailed } from './LoadFailed';
import { askSendMessage } from './sendMessage';

/** A receipt as read, with the centre that issues it; `receipt` is null once the payment is gone. */
type Issued = { receipt: Receipt | null; centre: string };

/** The receipt's read: not yet landed (undefined), landed, or failed. */
type ReceiptRead = Issued | 'failed' | undefined;

const NOTHING_READ: Issued = { receipt: null, centre: '' };

/** The receipt as its texts tell it. */
const collected = (receipt: Receipt): CollectedFee => ({ ...receipt, receipt: receipt.id });

/**
 * What the receipt paid: the month, when it paid one alone; else each month it paid with how much,
 * and its advance.
 */
function paidLines(receipt: Receipt): [string, string][] {
  const month = onlyMonth(collected(receipt));
  if (month !== null) return [['মাস', formatMonth(month)]];
  const lines = receipt.months.map(({ month: paid, amount }): [string, string] => [
    formatMonth(paid),
    formatTaka(amount),
  ]);
  return receipt.advance > 0 ? [...lines, ['অগ্রিম', formatTaka(receipt.advance)]] : lines;
}

/** The receipt's lines below its heading, label and value, in the order the card shows them. */
const receiptLines = (receipt: Receipt): [string, string][] => [
  ['শিক্ষার্থী', receipt.name],
  ['রোল', receipt.roll ? toBn(receipt.roll) : '—'],
  ['ব্যাচ', receipt.batch_name ?? 'ব্যাচ নেই'],
  ...paidLines(receipt),
  ['মাধ্যম', methodLabel(receipt.method)],
  ['আদায়ের তারিখ', formatFullDate(dateKey(new Date(receipt.created_at)))],
];

type ReceiptSheetProps = {
  /** The payment whose receipt is shown. */
  paymentId: number;
  onClose: () => void;
};

/**
 * A paid fee's receipt as a card the guardian can keep: handed on as an image, or sent as a text
 * through the message dialog.
 */
export function ReceiptSheet({ paymentId, onClose }: ReceiptSheetProps) {
  const db = useDatabase();
  const card = useRef<View>(null);
  const [read, setRead] = useState<ReceiptRead>();
  // Counts the teacher's retries of a failed read; each one reads again.
  const [attempt, setAttempt] = useState(0);
  const [imaging, setImaging] = useState(false);

  // What draws the receipt into an image comes in while the receipt is read and shown.
  useEffect(prepareViewImage, []);

  useEffect(() => {
    let current = true;
    Promise.all([getReceipt(db, paymentId), getCentreName(db)]).then(
      ([receipt, centre]) => current && setRead({ receipt, centre }),
      () => current && setRead('failed'),
    );
    return () => {
      current = false;
    };
  }, [db, paymentId, attempt]);

  if (read === undefined) return null;
  const { receipt, centre } = read === 'failed' ? NOTHING_READ : read;

  // The failed state stays until the new read lands, so the sheet does not blink away meanwhile.
  const retry = () => setAttempt((n) => n + 1);

  const shareImage = () => {
    if (receipt === null) return;
    setImaging(true);
    shareViewImage(card, `receipt-${receipt.id}`)
      .catch(() => showNotice('ছবিটি তৈরি করা যায়নি'))
      .finally(() => setImaging(false));
  };

  const sendText = () => {
    if (receipt === null) return;
    onClose();
    askSendMessage({ recipient: receipt, text: receiptText(collected(receipt), centre) });
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Backdrop onPress={onClose}>
        {/* Scrolls when it is taller than the screen: a long centre name on a small phone. */}
        <View style={styles.sheet}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            {read === 'failed' ? (
              <LoadFailed onRetry={retry} style={styles.failed} />
            ) : receipt === null ? (
              <Text style={styles.missing}>রসিদটি পাওয়া যায়নি</Text>
            ) : (
              <>
                {/* Captured as it is drawn: flat, since a capture in the browser paints shadows as grey boxes. */}
                <View ref={card} collapsable={false} testID="receipt" style={styles.card}>
                  <Text style={styles.centre}>{centre}</Text>
                  <Text style={styles.heading}>বেতনের রসিদ</Text>
                  <Text style={styles.number}>{`রসিদ নং ${toBn(receipt.id)}`}</Text>
                  {receipt.cancelled ? <Text style={styles.cancelled}>বাতিল করা হয়েছে</Text> : null}
                  <View style={styles.lines}>
                    {receiptLines(receipt).map(([label, value]) => (
                      <View key={label} style={styles.line}>
                        <Text style={styles.label}>{label}</Text>
                        <Text style={styles.value}>{value}</Text>
                      </View>
                    ))}
                  </View>
                  <View style={styles.total}>
                    <Text style={styles.totalLabel}>পরিমাণ</Text>
                    <Text style={styles.amount}>{formatTaka(receipt.amount)}</Text>
                  </View>
                </View>
                {/* A cancelled receipt is shown, never handed on as money received. */}
                {receipt.cancelled ? null : (
                  <>
                    <Button
                      label={SHARE_IMAGE}
                      icon={ImageIcon}
                      disabled={imaging}
                      onPress={shareImage}
                    />
                    <Button
                      label="লেখা পাঠান"
                      icon={MessageCircle}
                      variant="outline"
                      onPress={sendText}
                    />
                  </>
                )}
              </>
            )}
            <Button label="বন্ধ" variant="subtle" onPress={onClose} />
          </ScrollView>
        </View>
      </Backdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '100%',
    overflow: 'hidden',
    borderRadius: radius.lg,
    backgroundColor: colors.background,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { gap: spacing.sm, padding: spacing.md },
  failed: { flex: 0, padding: 0 },
  missing: { fontFamily: fonts.semiBold, ...type.body, color: colors.text, textAlign: 'center' },
  card: {
    gap: spacing.xs,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  centre: {
    fontFamily: fonts.displayBold,
    ...type.heading,
    color: colors.primary,
    textAlign: 'center',
  },
  heading: { fontFamily: fonts.semiBold, ...type.body, color: colors.text, textAlign: 'center' },
  number: {
    fontFamily: fonts.medium,
    ...type.caption,
    color: colors.textMuted,
    textAlign: 'center',
  },
  cancelled: {
    fontFamily: fonts.semiBold,
    ...type.label,
    color: colors.danger,
    textAlign: 'center',
  },
  lines: {
    gap: spacing.xs,
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  label: { fontFamily: fonts.regular, ...type.label, color: colors.textMuted },
  value: { flexShrink: 1, fontFamily: fonts.semiBold, ...type.label, color: colors.text },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  totalLabel: { fontFamily: fonts.semiBold, ...type.body, color: colors.text },
  amount: { fontFamily: fonts.displayExtra, ...type.headline, color: colors.success },
});
