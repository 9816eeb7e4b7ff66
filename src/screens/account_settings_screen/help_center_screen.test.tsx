/*
 * Drives the help screen through its search field and rows, using the real topic list instead of a
 * fixture. Expected rows are derived from that list, while counts such as "5 topics" are written
 * out, so adding or reordering topics means updating these cases. The helpers look only at what is
 * rendered: a question counts as listed, and an answer as open, when its text is on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderToolkit } from '../../../test/support/toolkit';
import { helpTopics } from './help_topics';
import { HelpCenterScreen } from './index';

/**
 * Taken by position, so these names hold only while the list keeps its order.
 */
const [PASSWORD, DEVICES, PUSH] = helpTopics;

const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search help topics'), text);
const questions = () =>
  helpTopics.filter((topic) => screen.queryByText(topic.question) !== null).map((t) => t.question);
const expand = (question: string) =>
  fireEvent.press(screen.getByRole('button', { name: question }));
const answerShown = (answer: string) => screen.queryByText(answer) !== null;

beforeEach(() => renderToolkit(HelpCenterScreen));

it('lists the five topics with their count, and opens an answer on a tap', () => {
  expect(screen.getByText('Help & support')).toBeTruthy();
  expect(screen.getByText('Common questions')).toBeTruthy();
  expect(screen.getByText('5 topics')).toBeTruthy();
  expect(questions()).toHaveLength(5);
  expect(answerShown(DEVICES.answer)).toBe(false);
  expand(DEVICES.question);
  expect(answerShown(DEVICES.answer)).toBe(true);
  expand(DEVICES.question);
  expect(answerShown(DEVICES.answer)).toBe(false);
});

it('filters as the user types and keeps each remaining row as it was', () => {
  expand(PUSH.question);
  search('Open');
  // The first four answers start with "Open" and the fifth topic lacks the word, so four rows
  // remain.
  expect(questions()).toEqual(helpTopics.slice(0, 4).map((t) => t.question));
  expect(answerShown(PUSH.answer)).toBe(true);
  expect(answerShown(PASSWORD.answer)).toBe(false);

  // Now the first and only row.
  search(' push ');
  // The blanks around the term are trimmed, and the open row moves from third place to first
  // without closing.
  expect(questions()).toEqual([PUSH.question]);
  expect(screen.getByText('1 topic')).toBeTruthy();
  expect(answerShown(PUSH.answer)).toBe(true);
});

it('says so when nothing matches, and the clear button brings every topic back', () => {
  expect(screen.queryByLabelText('Clear search')).toBeNull();
  search('invoice');
  expect(screen.getByText('0 topics')).toBeTruthy();
  expect(screen.getByText('No topics match your search.')).toBeTruthy();
  expect(screen.getByText('Try a different word, like “password” or “payment”.')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(screen.getByLabelText('Search help topics')).toHaveProp('value', '');
  expect(screen.getByText('5 topics')).toBeTruthy();
  expect(screen.queryByLabelText('Clear search')).toBeNull();
});
