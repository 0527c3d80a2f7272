import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { LucideIcon } from 'lucide-react-native';
import { StatusBar } from 'expo-status-bar';
import BookOpen from 'lucide-react-native/icons/book-open';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import DatabaseBackup from 'lucide-react-native/icons/database-backup';
import Clock from 'lucide-react-native/icons/clock';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import Settings from 'lucide-react-native/icons/settings';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import { useCallback, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDatabase } from '../../platform/DatabaseContext';
import type { HomeScreenProps } from '../../navigation/routes';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import { AttendanceRing } from '../../components/AttendanceRing';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { SectionHeader } from '../../components/SectionHeader';
import { SponsorFooter } from '../../components/SponsorFooter';
import { StatCard } from '../../components/StatCard';
import { WeeklyBars, type WeeklyBarEntry } from '../../components/WeeklyBars';
import { ProgressBar } from '../../components/ProgressBar';
import type { DayRate } from '../../db/attendance';
import type { Batch } from '../../db/batches';
import { getDashboardData, type DashboardData } from '../../db/dashboard';
import { parseKey, todayKey } from '../../lib/dates';
import {
  WEEK_DAY_LABELS,
  formatClock,
  formatFullDate,
  formatNumber,
  formatPercent,
  formatTaka,
  greeting,
} from '../../lib/format';
import { rateColor } from '../../lib/status';
import { DEFAULT_CENTRE_NAME } from '../../db/settings';
import { colors, fonts, gradients, radius, spacing } from '../../lib/theme';

const BATCH_TINT = '#7C3AED';
const BATCH_TINT_SOFT = '#EDE7FD';

/** What the page shows before its first load has finished. */
const NOTHING_LOADED: DashboardData = {
  centreName: DEFAULT_CENTRE_NAME,
  backupDue: false,
  totalStudents: 0,
  totalBatches: 0,
  todayPresent: 0,
  todayTotal: 0,
  todayRate: 0,
  monthCollected: 0,
  monthExpected: 0,
  monthDue: 0,
  dueCount: 0,
  weekly: [],
  todayBatches: [],
};

/** One bar per day, oldest first, labelled with its weekday; today's bar stands out. */
function weeklyBars(weekly: readonly DayRate[]): WeeklyBarEntry[] {
  return weekly.map((day, index) => ({
    label: WEEK_DAY_LABELS[parseKey(day.date).getDay()] ?? '',
    value: day.rate,
    highlight: index === weekly.length - 1,
  }));
}

/** The mean rate over the days that have marks; a day without marks has rate 0. 0 with none. */
function weeklyAverage(weekly: readonly DayRate[]): number {
  const markedDays = weekly.filter((day) => day.total > 0).length;
  if (markedDays === 0) return 0;
  return weekly.reduce((sum, day) => sum + day.rate, 0) / markedDays;
}

/** Collected over expected, unclamped (it may pass 1); 0 when nothing is expected. */
function collectionProgress(collected: number, expected: number): number {
  return expected > 0 ? collected / expected : 0;
}

/**
 * Whether the light status bar is up: from each gain of the focus until its loss. It is raised by
 * the focus effect, one commit after the screen mounts: status-bar settings stack in the order they
 * mount, and at start-up the screen mounts in the same commit as the app's own "dark" setting,
 * which would then sit on top of one mounted with the screen.
 */
function useLightStatusBar(): boolean {
  const [light, setLight] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setLight(true);
      return () => setLight(false);
    }, []),
  );
  return light;
}

export function DashboardScreen({ navigation }: HomeScreenProps<'Dashboard'>) {
  const db = useDatabase();
  const insets = useSafeAreaInsets();
  const lightStatusBar = useLightStatusBar();
  const [loaded, setLoaded] = useState<DashboardData | null>(null);

  const load = useCallback(
    async (isCurrent: IsCurrent) => {
      const data = await getDashboardData(db);
      if (isCurrent()) setLoaded(data);
    },
    [db],
  );
  useFocusLoad(load);

  const data = loaded ?? NOTHING_LOADED;
  const hasMarksToday = data.todayTotal > 0;
  const average = weeklyAverage(data.weekly);
  const progress = collectionProgress(data.monthCollected, data.monthExpected);
  const dueCount = formatNumber(data.dueCount);

  const openFees = () => navigation.navigate('FeesTab', { screen: 'Fees' });
  const openSettings = () => navigation.navigate('Settings');
  const openBatchList = () => navigation.navigate('BatchesTab', { screen: 'BatchList' });
  const openBatch = (batchId: number) =>
    navigation.navigate('BatchesTab', { screen: 'BatchDetail', params: { batchId } });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {lightStatusBar && <StatusBar style="light" />}
      <LinearGradient
        colors={gradients.header}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.band, { paddingTop: insets.top + spacing.md }]}
      >
        <View style={styles.brandRow}>
          <View style={styles.logo}>
            <GraduationCap size={24} color="#FFFFFF" strokeWidth={2.2} />
          </View>
          <View style={styles.brandText}>
            <Text style={styles.greeting}>{greeting()}</Text>
            <Text style={styles.centreName} numberOfLines={1}>
              {data.centreName}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="সেটিংস"
            hitSlop={spacing.sm}
            onPress={openSettings}
            style={({ pressed }) => [styles.gear, pressed && styles.gearPressed]}
          >
            <Settings size={22} color="#FFFFFF" strokeWidth={2.2} />
          </Pressable>
        </View>
        <Text style={styles.date}>{formatFullDate(todayKey())}</Text>
        <View style={styles.todayLine}>
          <BookOpen size={15} color="#FFFFFF" strokeWidth={2.2} />
          <Text style={styles.todayText}>
            {`আজ ${formatNumber(data.todayBatches.length)}টি ক্লাস · ${formatNumber(data.totalStudents)} জন শিক্ষার্থী`}
          </Text>
        </View>
      </LinearGradient>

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
              tint={BATCH_TINT}
              tintSoft={BATCH_TINT_SOFT}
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
          <WeeklyBars data={weeklyBars(data.weekly)} />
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
                <ClassRow
                  key={batch.id}
                  batch={batch}
                  first={index === 0}
                  onPress={() => openBatch(batch.id)}
                />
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

/** A tappable line in the accent colours that leads to where something is to be done. */
function Strip({
  text,
  icon: Icon,
  onPress,
  style,
}: {
  text: string;
  icon: LucideIcon;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed, style]}
    >
      <Icon size={17} color={colors.accentDark} strokeWidth={2.3} />
      <Text style={styles.stripText}>{text}</Text>
      <ChevronRight size={18} color={colors.accentDark} strokeWidth={2.3} />
    </Pressable>
  );
}

function ClassRow({
  batch,
  first,
  onPress,
}: {
  batch: Batch;
  first: boolean;
  onPress: () => void;
}) {
  // A batch stored without a start time shows its head count alone.
  const details = [formatClock(batch.start_time), `${formatNumber(batch.student_count)} জন`]
    .filter(Boolean)
    .join(' · ');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${batch.name}, ${details}`}
      style={({ pressed }) => [
        styles.classRow,
        !first && styles.rowDivider,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.dot, { backgroundColor: batch.color }]} />
      <View style={styles.classText}>
        <Text style={styles.className} numberOfLines={1}>
          {batch.name}
        </Text>
        <View style={styles.classDetails}>
          <Clock size={13} color={colors.textMuted} strokeWidth={2.2} />
          <Text style={styles.muted}>{details}</Text>
        </View>
      </View>
      <ChevronRight size={18} color={colors.textFaint} strokeWidth={2.2} />
    </Pressable>
  );
}

const WHITE_SOFT = 'rgba(255,255,255,0.18)';
const WHITE_MUTED = 'rgba(255,255,255,0.85)';
/** How far the figure tiles reach up over the band. */
const TILE_OVERLAP = spacing.lg;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.lg },
  band: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.lg + TILE_OVERLAP,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    gap: spacing.sm,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  logo: {
    width: 46,
    height: 46,
    borderRadius: radius.sm + 4,
    backgroundColor: WHITE_SOFT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandText: { flex: 1, minWidth: 0 },
  gear: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE_SOFT,
  },
  gearPressed: { opacity: 0.7 },
  greeting: { fontFamily: fonts.medium, fontSize: 13.5, color: WHITE_MUTED },
  centreName: { fontFamily: fonts.displayExtra, fontSize: 22, color: '#FFFFFF' },
  date: { fontFamily: fonts.semiBold, fontSize: 14, color: '#FFFFFF', marginTop: spacing.xs },
  todayLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: radius.full,
    backgroundColor: WHITE_SOFT,
  },
  todayText: { fontFamily: fonts.medium, fontSize: 13, color: '#FFFFFF' },
  body: { paddingHorizontal: spacing.md, gap: spacing.md, marginTop: -TILE_OVERLAP },
  tiles: { gap: spacing.sm + 4 },
  tileRow: { flexDirection: 'row', gap: spacing.sm + 4 },
  todayCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  todayColumn: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: spacing.xs },
  caption: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.textMuted },
  presentLine: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  presentCount: { fontFamily: fonts.displayExtra, fontSize: 26, color: colors.text },
  noMarks: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  takeAttendance: { marginTop: spacing.xs },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.md },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  muted: { fontFamily: fonts.medium, fontSize: 12.5, color: colors.textMuted },
  average: { fontFamily: fonts.displayBold, fontSize: 17 },
  cardTitle: { fontFamily: fonts.displayBold, fontSize: 16, color: colors.text },
  collectionPercent: { fontFamily: fonts.displayExtra, fontSize: 18, color: colors.success },
  collectionBar: { marginTop: spacing.sm + 4, marginBottom: spacing.sm },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 10,
    paddingHorizontal: spacing.sm + 4,
    borderRadius: radius.sm,
    backgroundColor: colors.accentSoft,
  },
  inCard: { marginTop: spacing.md },
  stripText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13, color: colors.accentDark },
  pressed: { opacity: 0.7 },
  classRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    paddingVertical: spacing.sm + 6,
    paddingHorizontal: spacing.md,
  },
  rowDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  dot: { width: 10, height: 10, borderRadius: radius.full },
  classText: { flex: 1, minWidth: 0, gap: 2 },
  className: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  classDetails: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  noClasses: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: spacing.sm,
  },
  quickAdd: { flexDirection: 'row', gap: spacing.sm + 4 },
  quickAddButton: { flex: 1 },
});
