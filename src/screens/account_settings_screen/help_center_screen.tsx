/*
 * Lists the built-in help topics and narrows them with each change of the search text. The query
 * is the only state the screen holds; the rows, the count in the section title and the choice
 * between list and empty card all follow from it on each render. Each row keeps its own open or
 * closed state, which makes the key given to a row matter as much as the filter itself.
 */
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { IconCircle } from '../../widgets/list_row';
import { MorePageLayout, roomForRefreshButton } from '../../widgets/more_page_layout';
import { EmptyCard } from '../../widgets/state_blocks';
import { helpTopics, matchingTopics, topicCount, type HelpTopic } from './help_topics';
import { SearchField } from '../../widgets/search_field';
import { SettingsCard, SettingsDivider, SettingsSectionTitle } from './settings_kit';

/** Answers to common account questions, filtered on the device as the user types. */
export const HelpCenterScreen: ScreenComponent = function HelpCenterScreen() {
  const [query, setQuery] = useState('');
  // Derived on each render and not stored, so rows and count can't disagree. Typing "open" leaves
  // four topics and the title reads "4 topics"; an empty or blank query gives all five.
  const matching = matchingTopics(helpTopics, query);

  return (
    <MorePageLayout
      title="Help & support"
      subtitle="Quick answers for common account tasks."
      // Nothing to fetch: the topics are part of the app.
      onRefresh={async () => undefined}
    >
      <View style={roomForRefreshButton}>
        <SearchField
          value={query}
          hint="Search help topics"
          onChangeText={setQuery}
          onClear={() => setQuery('')}
        />
      </View>
      <View style={styles.gap} />
      <SettingsSectionTitle title="Common questions" subtitle={topicCount(matching.length)} />
      <View style={styles.gap} />
      {matching.length > 0 ? (
        <SettingsCard>
          {matching.map((topic, index) => (
            // Keyed by the question, so that a row that stays keeps its expansion.
            <Fragment key={topic.question}>
              {index > 0 ? <SettingsDivider /> : null}
              <_HelpTopic topic={topic} />
            </Fragment>
          ))}
        </SettingsCard>
      ) : (
        <EmptyCard
          icon="search-off"
          title="No topics match your search."
          message="Try a different word, like “password” or “payment”."
        />
      )}
    </MorePageLayout>
  );
};

// A named function expression: the hooks lint reads a leading underscore as "not a component".
const _HelpTopic = function HelpTopicRow({ topic }: { topic: HelpTopic }) {
  // Lives in the row, so several answers can be open at once. It lasts only while the row is
  // mounted: open the push topic, search for "password", clear the search, and the push topic
  // comes back closed.
  const [expanded, setExpanded] = useState(false);
  // The answer is rendered only while expanded, so a closed row has no hidden text for a screen
  // reader to reach. The button is labelled with the question alone, and its open state is
  // announced separately.
  return (
    <View>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={topic.question}
      >
        <IconCircle icon="question-mark" />
        <AppText style={styles.question}>{topic.question}</AppText>
        <Icon
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={expanded ? palette.navy : palette.grey}
        />
      </Pressable>
      {expanded ? <AppText style={styles.answer}>{topic.answer}</AppText> : null}
    </View>
  );
};

/**
 * The answer has the row's horizontal padding of 18, so its text starts at the left edge of the
 * icon circle.
 */
const styles = StyleSheet.create({
  gap: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  question: {
    ...textStyle({ size: 14, weight: 600, color: palette.navy }),
    flex: 1,
    marginHorizontal: 12,
  },
  answer: {
    ...textStyle({ size: 13, color: palette.grey, lineHeight: 1.4 }),
    paddingHorizontal: 18,
    paddingBottom: 14,
  },
});
