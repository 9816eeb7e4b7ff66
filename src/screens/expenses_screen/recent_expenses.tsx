/*
 * Draws the expense list's heading, its filter row and its body. The search result, the chosen
 * range and the chosen category come in as props and changes go out through callbacks, so the
 * parent owns the filter state and does the narrowing. The body picks one content from its props,
 * groups passing expenses by day through recentGroups, and hands the result to a wrapper that
 * fades it in when loading starts or ends. The local state is limited to animation values and the
 * last key shown.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { ExpenseCategory, ExpenseRecord } from '../../services/expense_record';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { GroupedCard } from '../../widgets/cards';
import { Bone, DataMessage, Pulse, type DataMessageLook } from '../../widgets/state_blocks';
import type { DateRange } from '../../widgets/date_range_model';
import type { SearchFieldLook } from '../../widgets/search_field';
import { AmountRow, type AmountRowLook } from '../../widgets/amount_row';
import { dayMonthLabel } from '../../lib/dates';
import { PillChip } from './expense_kit';
import {
  categoryOf,
  expenseIconFor,
  money,
  recentGroups,
  rowTexts,
  type RecentEntry,
} from './expense_list';

const SWITCH_MS = 300;
const PILL_MS = 220;

/** The expenses search field: what is typed narrows the list at once. */
export const EXPENSE_SEARCH: SearchFieldLook = {
  box: { height: 52, borderRadius: 18, gap: 10 },
  input: { ...textStyle({ size: 14, color: palette.body }), paddingVertical: 0 },
  iconSize: 20,
  clearIconSize: 18,
  placeholderColor: palette.grey,
  focusedBorder: null,
};

/**
 * Prints the number as given, so the caller has to pass the count that goes with the list it hands
 * to RecentExpenses.
 */
export function RecentHeader({ shown }: { shown: number }) {
  return (
    <View style={styles.header}>
      <AppText style={styles.headerTitle}>Recent expenses</AppText>
      <AppText style={styles.headerCount}>{`${shown} shown`}</AppText>
    </View>
  );
}

/** The period pill, "All" and one chip per category, in a row that scrolls sideways. */
export function ExpenseFilters({
  range,
  onPickRange,
  onClearRange,
  categories,
  selectedCategory,
  onSelectCategory,
}: {
  range: DateRange | null;
  onPickRange: () => void;
  onClearRange: () => void;
  categories: readonly JsonMap[];
  /**
   * Null stands for no category filter, and that is the value that lights the "All" chip.
   */
  selectedCategory: number | null;
  onSelectCategory: (id: number | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.filters}
      style={styles.filterRow}
    >
      <RangePill range={range} onPick={onPickRange} onClear={onClearRange} />
      <PillChip
        label="All"
        selected={selectedCategory === null}
        onPress={() => onSelectCategory(null)}
      />
      {categories.map((json, index) => {
        // The index in the key keeps chips apart when two categories share an id or have none: two
        // without an id at 2 and 5 get "null-2" and "null-5". The null check on `selected` stops a
        // category without an id from lighting up together with "All".
        const category = new ExpenseCategory(json);
        return (
          <PillChip
            key={`${String(category.id)}-${index}`}
            label={category.name}
            selected={category.id !== null && category.id === selectedCategory}
            onPress={() => onSelectCategory(category.id)}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * The picker button and the clear button sit side by side in the pill instead of one inside the
 * other, so a press on the cross doesn't also open the picker. The cross is mounted only while a
 * range is set.
 */
function RangePill({
  range,
  onPick,
  onClear,
}: {
  range: DateRange | null;
  onPick: () => void;
  onClear: () => void;
}) {
  // The value starts at the end that fits the first range, so a pill mounted with a range is navy
  // at once and does not fade in from white.
  const [look] = useState(() => new Animated.Value(range ? 1 : 0));
  // Runs again whenever the range changes. Starting a new timing replaces the one in progress on
  // the same value, so setting and quickly clearing a range turns the colour back from wherever it
  // had got to. Going from one range to another leaves the value at 1.
  useEffect(() => {
    // The native driver can't animate a background colour, so this has to stay on the JavaScript
    // side.
    Animated.timing(look, {
      toValue: range ? 1 : 0,
      duration: PILL_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [look, range]);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.white, palette.navy],
  });
  // Text and icon change colour at once, while the background takes 220 ms to follow.
  const colour = range ? palette.white : palette.navy;
  // Also read out as the button's accessibility label. Both ends are printed even when the range
  // starts and ends on the same day.
  const label = range
    ? `${dayMonthLabel(range.start)} - ${dayMonthLabel(range.end)}`
    : 'Date range';
  return (
    <Animated.View style={[styles.rangePill, { backgroundColor }]}>
      <Pressable
        onPress={() => {
          haptics.selectionClick();
          onPick();
        }}
        style={styles.rangeMain}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <Icon name="date-range" size={16} color={colour} />
        <AppText style={[styles.rangeLabel, { color: colour }]}>{label}</AppText>
      </Pressable>
      {range ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear date range"
          hitSlop={6}
          style={styles.rangeClear}
        >
          <Icon name="close" size={14} color={palette.white} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * The busy placeholder, the load error, an empty message, or the passing expenses by day;
 * the change between busy and content fades over 300 ms.
 */
export function RecentExpenses({
  loading,
  error,
  hasExpenses,
  passing,
  onRetry,
  onOpen,
}: {
  loading: boolean;
  error: string | null;
  /**
   * Separates a store with nothing recorded from a search that finds nothing; both arrive with
   * `passing` empty.
   */
  hasExpenses: boolean;
  passing: readonly JsonMap[];
  onRetry: () => void;
  onOpen: (expense: JsonMap) => void;
}) {
  // The order of the tests matters. Loading wins over an error, so a retry shows the skeleton even
  // if the old error is still set, and an error wins over the empty messages, so a failed load
  // isn't reported as a store without expenses. With no error, hasExpenses true and an empty
  // `passing`, the "match" message is shown.
  let content: ReactNode;
  if (loading) content = <ExpensesSkeleton />;
  else if (error !== null)
    content = <DataMessage look={MESSAGE} message={error} onRetry={onRetry} />;
  else if (!hasExpenses)
    content = <DataMessage look={MESSAGE} message="No expenses are recorded for this store yet." />;
  else if (passing.length === 0)
    content = <DataMessage look={MESSAGE} message="No expenses match your search or filter." />;
  else {
    // The current time is read on each render, so the day groups are worked out afresh against it
    // and nothing has to be reset at midnight beyond rendering again.
    content = (
      <View style={styles.groups}>
        {recentGroups(passing, new Date()).map((group, index) => (
          <View key={`${group.label}-${index}`}>
            <AppText style={styles.groupLabel} testID="expense-day">
              {group.label}
            </AppText>
            <GroupedCard>
              {group.entries.map((entry, row) => (
                <ExpenseTile key={row} entry={entry} onPress={() => onOpen(entry.expense)} />
              ))}
            </GroupedCard>
          </View>
        ))}
      </View>
    );
  }
  // Just two keys exist, so a move between the error, an empty message and the list happens
  // without a fade; typing in the search field doesn't make the list blink.
  return <FadeSwitch switchKey={loading ? 'busy' : 'content'}>{content}</FadeSwitch>;
}

/**
 * Fades the new children in from nothing; the old ones are gone at once, so this is no cross-fade.
 * The first key is remembered on mount, which makes the first content appear at full opacity.
 */
function FadeSwitch({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shownKey = useRef(switchKey);
  // A layout effect runs before the new content is painted. With a plain effect it could flash at
  // full opacity for a frame before dropping to 0.
  useLayoutEffect(() => {
    if (switchKey === shownKey.current) return;
    shownKey.current = switchKey;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [opacity, switchKey]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

function ExpenseTile({ entry, onPress }: { entry: RecentEntry; onPress: () => void }) {
  const expense = new ExpenseRecord(entry.expense);
  const { title, subtitle } = rowTexts(entry.expense, entry.date);
  return (
    <AmountRow
      icon={expenseIconFor(categoryOf(expense))}
      title={title}
      subtitle={subtitle}
      amount={money(expense.amount)}
      onPress={onPress}
      label={`${title}, ${money(expense.amount)}`}
      look={EXPENSE_ROW}
    />
  );
}

/**
 * The paddings and margins repeat those of `styles.tile` and `styles.tileTexts`, which lay out the
 * skeleton. Change them together, or the rows shift when loading ends.
 */
const EXPENSE_ROW: AmountRowLook = {
  box: { paddingHorizontal: 14, paddingVertical: 12 },
  texts: { marginLeft: 14, marginRight: 10 },
  title: textStyle({ size: 14, weight: 500, color: palette.body }),
  subtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 3 },
  end: {},
};

/**
 * Each row is 68 high: the 44 circle, which is taller than the text bones at 14 + 8 + 11 = 33,
 * plus 12 of padding above and below.
 */
function ExpensesSkeleton() {
  return (
    <Pulse>
      <View testID="expenses-skeleton">
        <GroupedCard>
          {[0, 1, 2, 3].map((row) => (
            <View key={row} style={styles.tile}>
              <Bone width={44} height={44} radius={22} />
              <View style={styles.tileTexts}>
                <Bone width={130} height={14} />
                <View style={styles.boneGap} />
                <Bone width={90} height={11} />
              </View>
              <Bone width={60} height={15} />
            </View>
          ))}
        </GroupedCard>
      </View>
    </Pulse>
  );
}

/**
 * `filterRow` sets flexGrow to 0 because a ScrollView otherwise grows to take up spare height in a
 * column. The radius of 999 is far more than half the pill's height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  headerTitle: textStyle({ family: 'Quicksand', size: 17, weight: 700, color: palette.navy }),
  headerCount: textStyle({ size: 12, color: palette.grey }),
  filterRow: { flexGrow: 0 },
  filters: { gap: 8, alignItems: 'center' },
  rangePill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  rangeMain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 14,
    paddingRight: 14,
    paddingVertical: 8,
  },
  rangeLabel: textStyle({ size: 13, weight: 500 }),
  rangeClear: { paddingRight: 12, paddingLeft: 2, paddingVertical: 8 },
  groups: { gap: 14 },
  groupLabel: { ...textStyle({ size: 12, weight: 600, color: palette.grey }), marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  tileTexts: { flex: 1, marginLeft: 14, marginRight: 10 },
  boneGap: { height: 8 },
  message: { paddingHorizontal: 20, paddingVertical: 28, alignItems: 'center' },
  messageText: { ...textStyle({ size: 13, color: palette.grey }), textAlign: 'center' },
});

/**
 * Reads `styles` while the module loads, so it has to stay below it. The components above may use
 * it because they run later, on render.
 */
const MESSAGE: DataMessageLook = { box: styles.message, text: styles.messageText };
