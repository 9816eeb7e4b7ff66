import { helpTopics, matchingTopics, topicCount } from './help_topics';

const numbers = (query: string) =>
  matchingTopics(helpTopics, query).map((topic) => helpTopics.indexOf(topic) + 1);

it.each<[string, number[]]>([
  ['', [1, 2, 3, 4, 5]],
  ['   ', [1, 2, 3, 4, 5]],
  ['PassWord', [1]],
  ['  password ', [1]],
  // The answers are searched too.
  ['open', [1, 2, 3, 4]],
  // Across the space that joins a question to its answer.
  ['my password? open security', [1]],
  ['can’t', [5]],
  ["can't", []],
  ['refund', []],
])('%j matches topics %j', (query, expected) => {
  expect(numbers(query)).toEqual(expected);
});

it.each<[number, string]>([
  [0, '0 topics'],
  [1, '1 topic'],
  [5, '5 topics'],
])('%i reads %j', (count, text) => {
  expect(topicCount(count)).toBe(text);
});
