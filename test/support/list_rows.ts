import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Gives the page's list (the top one with `testID`) a screen tall enough for every row, so
 * that a long list mounts all of them, as a phone does once they are scrolled to. The list
 * adds a batch of rows per layout it is told of, so it is told `batches` times.
 */
export async function showEveryRow(
  testID: string,
  { height = 100_000, batches = 10 } = {},
): Promise<void> {
  const lists = screen.getAllByTestId(testID);
  const list = lists[lists.length - 1];
  for (let batch = 0; batch < batches; batch++) {
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
      fireEvent(list, 'contentSizeChange', 390, height);
      // Past the list's 50 ms batching period.
      await new Promise((done) => setTimeout(done, 60));
    });
  }
}
