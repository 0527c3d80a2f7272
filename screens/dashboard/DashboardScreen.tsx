/*
 * Lays out the dashboard as one scrolling page: a welcome band, figure tiles, attendance, fees,
 * today's classes and shortcuts for adding records. The figures and the load status come from
 * `useDashboard`, and the screen itself only formats them and turns presses into navigation. A
 * failed load replaces the page with the band and a retry, while a load still running draws the
 * full page with whatever `data` holds. The band and the body are tied by `TILE_OVERLAP`, which
 * both sides of the overlap use.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import DatabaseBackup from 'lucide-react-native/icons/database-backup';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeScreenProps } from '../../navigation/routes';
import { AttendanceRing } from '../../components/AttendanceRing';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { SectionHeader } from '../../components/SectionHeader';
import { SponsorFooter } from '../../components/SponsorFooter';
import { StatCard } from '../../components/StatCard';
import { WeeklyBars } from '../../components/WeeklyBars';
import { ProgressBar } from '../../components/ProgressBar';
import { formatNumber, formatPercent, formatTaka } from '../../lib/format';
import { rateColor } from '../../lib/status';
import { colors, fonts, gradients, spacing, type } from '../../lib/theme';
import { LoadFailed } from '../shared/LoadFailed';
import { ClassRow } from './ClassRow';
import { Strip } from './Strip';
import { useDashboard } from './useDashboard';
import { LightStatusBar } from './LightStatusBar';
import { TILE_OVERLAP, WelcomeBand } from './WelcomeBand';

/**
 * Both hooks run before the early return for a failed load. A hook added below that return would
 * be skipped on some renders and break React's rule that hooks run in the same order every time.
 */
export function DashboardScreen({ navigation }: HomeScreenProps<'Dashboard'>) {
  // `data` is never null: it holds zeros and empty lists until the first read lands, then the last
  // figures read. The scales differ: `average` and `data.todayRate` are percentages, while
  // `progress` is a fraction. With 1200 collected of 1000 expected, `progress` is 1.2 and the fee
  // card's text is given 120.
  const { status, retry, data, bars, average, progress } = useDashboard();

  // A nested target names the tab first, then the screen inside it. Both money tiles and the strip
  // about unpaid fees lead here.
  const openFees = () => navigation.navigate('FeesTab', { screen: 'Fees' });
  // Used by the band's gear and by the backup reminder, so it has to work on the failed page too.
  const openSettings = () => navigation.navigate('Settings');
  // Shared by the batch tile and the action in the header above today's classes.
  const openBatchList = () => navigation.navigate('BatchesTab', { screen: 'BatchList' });
  // Kept stable with `useCallback`, unlike the plain handlers above, because it goes to the
  // memoised `ClassRow`: a new function on each render would defeat the memo. It changes only when
  // `navigation` does.
  const openBatch = useCallback(
    (batchId: number) =>
      navigation.navigate('BatchesTab', { screen: 'BatchDetail', params: { batchId } }),
    [navigation],
  );

  // Figures that could not be read are never shown as zeros; the gear still leads to the settings
  // (and their restore).
  const failed = status === 'failed';
  // Tells "no marks yet" apart from a real rate of zero. With 0 present of 20 the card shows the
  // zero rate and the count; with a total of 0 it shows a dash, an empty ring and the line saying
  // attendance has not been taken.
  const hasMarksToday = data.todayTotal > 0;
  // Formatted once for the tile's sublabel and the strip in the fee card. Both still test the raw
  // `data.dueCount`, since the formatted value is text and no longer fit for a comparison with
  // zero.
  const dueCount = formatNumber(data.dueCount);
  // Built ahead of the branch so that both pages share the same band. Passing null on failure also
  // hides figures that `data` may still hold from an earlier read. The class count is the length
  // of the very list drawn at the bottom of the page, so the two agree.
  const band = (
    <WelcomeBand
      figures={
        failed
          ? null
          : {
              centreName: data.centreName,
              classesToday: data.todayBatches.length,
              students: data.totalStudents,
            }
      }
      onOpenSettings={openSettings}
    />
  );
  // Only a failure leaves here; a load in progress falls through to the full page.
  // `LightStatusBar` appears in both branches because each returns its own tree, and `retry` runs
  // the read again.
  if (failed) {
    return (
      <View style={styles.page}>
        <LightStatusBar />
        {band}
        <LoadFailed onRetry={retry} />
      </View>
    );
  }

  // The optional strips test `dueCount > 0` rather than the bare number, because a 0 left by `&&`
  // would be rendered as text outside a `Text`, which React Native rejects. The ring takes a
  // fraction, hence the division by 100: a rate of 85 fills 0.85 of it. The explicit `{' '}` keeps
  // the space after the slash, which JSX would drop at the line break. The class card turns its
  // padding off since each `ClassRow` brings its own, letting dividers run the full width.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <LightStatusBar />
      {band}

      <View style={styles.body}>
        <View style={styles.tiles}>
          <View style={styles.tileRow}>
            <StatCard
              label="মোট শিক্ষার্থী"
              value={formatNumber(data.totalStudents)}
              icon={Users}
              tint={colors.primary}
              tintSoft={colors.primarySoft}
              onPress={() => navigation.navigate('StudentsTab', { screen: 'StudentList' })}
            />
            <StatCard
              label="সক্রিয় ব্যাচ"
              value={formatNumber(data.totalBatches)}
              icon={GraduationCap}
              tint={colors.batch}
              tintSoft={colors.batchSoft}
              onPress={openBatchList}
            />
          </View>
          <View style={styles.tileRow}>
            <StatCard
              label="এই মাসে আদায়"
              value={formatTaka(data.monthCollected)}
              icon={Wallet}
              tint={colors.success}
              tintSoft={colors.successSoft}
              onPress={openFees}
            />
            <StatCard
              label="বকেয়া"
              value={formatTaka(data.monthDue)}
              icon={CircleAlert}
              tint={colors.accentDark}
              tintSoft={colors.accentSoft}
              sublabel={data.dueCount > 0 ? `${dueCount} জন বাকি` : undefined}
              onPress={openFees}
            />
          </View>
        </View>

        {data.backupDue && (
          <Strip text="অনেক দিন ব্যাকআপ নেওয়া হয়নি" icon={DatabaseBackup} onPress={openSettings} />
        )}

        <Card style={styles.todayCard}>
          <AttendanceRing
            progress={hasMarksToday ? data.todayRate / 100 : 0}
            size={108}
            strokeWidth={11}
            color={rateColor(data.todayRate)}
            centerValue={hasMarksToday ? formatPercent(data.todayRate) : '—'}
            centerLabel="উপস্থিতি"
          />
          <View style={styles.todayColumn}>
            <Text style={styles.caption}>আজকের হাজিরা</Text>
            {hasMarksToday ? (
              <Text style={styles.presentLine}>
                <Text style={styles.presentCount}>{formatNumber(data.todayPresent)}</Text> /{' '}
                {formatNumber(data.todayTotal)} জন উপস্থিত
              </Text>
            ) : (
              <Text style={styles.noMarks}>আজ এখনো হাজিরা নেওয়া হয়নি</Text>
            )}
            <Button
              label="হাজিরা নিন"
              icon={ClipboardCheck}
              small
              onPress={() => navigation.navigate('AttendanceTab', { screen: 'Attendance' })}
              style={styles.takeAttendance}
            />
          </View>
        </Card>

        <Card>
          <SectionHeader title="সাপ্তাহিক উপস্থিতি" />
          <WeeklyBars data={bars} />
          <View style={styles.divider} />
          <View style={styles.spread}>
            <Text style={styles.muted}>গড় উপস্থিতি (৭ দিন)</Text>
            <Text style={[styles.average, { color: rateColor(average) }]}>
              {formatPercent(average)}
            </Text>
          </View>
        </Card>

        <Card>
          <View style={styles.spread}>
            <Text style={styles.cardTitle}>এই মাসের বেতন আদায়</Text>
            <Text style={styles.collectionPercent}>{formatPercent(progress * 100)}</Text>
          </View>
          <View style={styles.collectionBar}>
            <ProgressBar progress={progress} height={12} gradient={gradients.success} />
          </View>
          <View style={styles.spread}>
            <Text style={styles.muted}>{formatTaka(data.monthCollected)} আদায়</Text>
            <Text style={styles.muted}>লক্ষ্য {formatTaka(data.monthExpected)}</Text>
          </View>
          {data.dueCount > 0 && (
            <Strip
              text={`${dueCount} জন শিক্ষার্থীর বেতন বাকি`}
              icon={CircleAlert}
              onPress={openFees}
              style={styles.inCard}
            />
          )}
        </Card>

        <View>
          <SectionHeader title="আজকের ক্লাস" action="সব ব্যাচ" onAction={openBatchList} />
          {data.todayBatches.length > 0 ? (
            <Card padded={false}>
              {data.todayBatches.map((batch, index) => (
                <ClassRow key={batch.id} batch={batch} first={index === 0} onOpen={openBatch} />
              ))}
            </Card>
          ) : (
            <Card>
              <Text style={styles.noClasses}>আজ কোনো নির্ধারিত ক্লাস নেই 🎉</Text>
            </Card>
          )}
        </View>

        <View style={styles.quickAdd}>
          <Button
            label="নতুন শিক্ষার্থী"
            icon={UserPlus}
            onPress={() => navigation.navigate('StudentsTab', { screen: 'AddEditStudent' })}
            style={styles.quickAddButton}
          />
          <Button
            label="নতুন ব্যাচ"
            variant="subtle"
            icon={GraduationCap}
            onPress={() => navigation.navigate('BatchesTab', { screen: 'AddEditBatch' })}
            style={styles.quickAddButton}
          />
        </View>

        <SponsorFooter />
      </View>
    </ScrollView>
  );
}

/**
 * The body's negative top margin lifts the tiles over the band by `TILE_OVERLAP`, and the band
 * adds the same amount to its bottom padding, so `spacing.lg` stays free between its last line and
 * the tiles. Change the distance through that constant only, or the tiles will cover the text or
 * drift away from it. `inCard` adds a margin because the strip inside the fee card lies outside
 * the reach of the body's `gap`, which already spaces the backup strip. `flex: 1` on both
 * quick-add buttons splits their row evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.lg },
  body: { paddingHorizontal: spacing.md, gap: spacing.md, marginTop: -TILE_OVERLAP },
  tiles: { gap: spacing.sm + 4 },
  tileRow: { flexDirection: 'row', gap: spacing.sm + 4 },
  todayCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  todayColumn: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: spacing.xs },
  caption: { fontFamily: fonts.semiBold, ...type.caption, color: colors.textMuted },
  presentLine: { fontFamily: fonts.semiBold, ...type.label, color: colors.text },
  presentCount: { fontFamily: fonts.displayExtra, ...type.display, color: colors.text },
  noMarks: { fontFamily: fonts.medium, ...type.label, color: colors.text },
  takeAttendance: { marginTop: spacing.xs },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.md },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  muted: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
  average: { fontFamily: fonts.displayBold, ...type.subtitle },
  cardTitle: { fontFamily: fonts.displayBold, ...type.subtitle, color: colors.text },
  collectionPercent: { fontFamily: fonts.displayExtra, ...type.title, color: colors.success },
  collectionBar: { marginTop: spacing.sm + 4, marginBottom: spacing.sm },
  inCard: { marginTop: spacing.md },
  noClasses: {
    fontFamily: fonts.medium,
    ...type.label,
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: spacing.sm,
  },
  quickAdd: { flexDirection: 'row', gap: spacing.sm + 4 },
  quickAddButton: { flex: 1 },
});
