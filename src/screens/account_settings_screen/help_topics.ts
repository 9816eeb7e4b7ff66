/** A common question and its answer. */
export interface HelpTopic {
  readonly question: string;
  readonly answer: string;
}

export const helpTopics: readonly HelpTopic[] = [
  {
    question: 'How do I change my password?',
    answer: 'Open Security, enter your current password, then set and confirm a new password.',
  },
  {
    question: 'How do I sign out another device?',
    answer:
      'Open Security and sign out any session you do not recognise. Your current device is marked separately.',
  },
  {
    question: 'How do I enable push alerts?',
    answer:
      'Open Notifications, enable push alerts, and allow notifications when your device asks.',
  },
  {
    question: 'How do I change payment methods?',
    answer:
      'Open Payment methods and select the options your team should see when recording sales.',
  },
  {
    question: 'Why can’t I change a setting?',
    answer:
      'Some business settings can only be changed by the business owner. Ask the owner to update them for you.',
  },
];

/**
 * The topics whose question and answer, joined by one space, contain the typed term (trimmed,
 * any case); all of them for an empty term. The order stays.
 */
export function matchingTopics(topics: readonly HelpTopic[], query: string): HelpTopic[] {
  const term = query.trim().toLowerCase();
  if (term === '') return [...topics];
  return topics.filter((topic) => `${topic.question} ${topic.answer}`.toLowerCase().includes(term));
}

/** "1 topic", "0 topics", "5 topics". */
export function topicCount(count: number): string {
  return `${count} ${count === 1 ? 'topic' : 'topics'}`;
}
