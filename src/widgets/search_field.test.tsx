/*
 * Exercises the search field in its two modes, once keeping its own text and once under an owner
 * that feeds each change back as `value`. Both are driven through the clear button, which is
 * looked up afresh at each check because it is drawn only while the field holds text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchField } from './search_field';

const HINT = 'Search name, SKU or category';
const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });

describe('SearchField', () => {
  it('keeping its own text, shows "Clear search" while it holds text, and clearing reports it empty', () => {
    const onChangeText = jest.fn();
    render(<SearchField hint={HINT} onChangeText={onChangeText} />);
    const field = screen.getByLabelText(HINT);
    expect(clearButton()).toBeNull();

    fireEvent.changeText(field, 'ri');
    fireEvent.changeText(field, 'ric');
    expect(onChangeText.mock.calls).toEqual([['ri'], ['ric']]);
    // Without `value` the input itself holds the typed text, so typing redraws the field only when
    // its filled flag flips.
    expect(field.props.value).toBeUndefined();

    fireEvent.press(clearButton()!);
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(clearButton()).toBeNull();
  });

  it("held by its owner, shows the owner's text, and clearing hands the owner an empty one", () => {
    function Owner() {
      const [text, setText] = useState('tea');
      return <SearchField hint={HINT} value={text} onChangeText={setText} />;
    }
    render(<Owner />);
    expect(screen.getByLabelText(HINT).props.value).toBe('tea');
    fireEvent.press(clearButton()!);
    expect(screen.getByLabelText(HINT).props.value).toBe('');
    expect(clearButton()).toBeNull();
  });
});
