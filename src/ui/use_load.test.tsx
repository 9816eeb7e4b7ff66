import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useLoad, type LoadOutcome } from './use_load';

/** A load whose replies the test hands out, in any order. */
function scriptedLoads() {
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

/** The outcomes of the reloads the test asked for, in order. */
let outcomes: Promise<LoadOutcome>[] = [];
beforeEach(() => (outcomes = []));

function Probe({ load, deps = [] }: { load: () => Promise<string>; deps?: unknown[] }) {
  const { data, loading, error, reload, reset } = useLoad(load, deps);
  return (
    <>
      <Text testID="out">{`${data ?? '-'}|${loading}|${error === null ? '' : error}`}</Text>
      <Pressable testID="silent" onPress={() => outcomes.push(reload({ silent: true }))} />
      <Pressable testID="reload" onPress={() => outcomes.push(reload())} />
      <Pressable testID="reset" onPress={() => reset()} />
    </>
  );
}
const shown = () => screen.getByTestId('out').props.children as string;
const tap = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));

it('shows the newest reply and drops a stale one that arrives after it', async () => {
  const { load, pending } = scriptedLoads();
  render(<Probe load={load} />);
  expect(shown()).toBe('-|true|');

  tap('silent');
  await act(async () => pending[1].resolve('new'));
  expect(shown()).toBe('new|false|');

  await act(async () => pending[0].resolve('old'));
  expect(shown()).toBe('new|false|');
  expect(await outcomes[0]).toEqual({ status: 'done' });
});

it('keeps what is shown through a silent failure, and shows a failure that is not silent', async () => {
  const { load, pending } = scriptedLoads();
  render(<Probe load={load} />);
  await act(async () => pending[0].resolve('first'));

  tap('silent');
  await act(async () => pending[1].reject('offline'));
  expect(await outcomes[0]).toEqual({ status: 'failed', error: 'offline' });
  expect(shown()).toBe('first|false|');

  tap('reload');
  expect(shown()).toBe('first|true|');
  await act(async () => pending[2].reject('down'));
  expect(shown()).toBe('first|false|down');
});

it('drops a reply that arrives after a reset or after the screen closed', async () => {
  const { load, pending } = scriptedLoads();
  const view = render(<Probe load={load} />);
  tap('reset');
  await act(async () => pending[0].resolve('old store'));
  expect(shown()).toBe('-|false|');

  tap('reload');
  view.unmount();
  await act(async () => pending[1].resolve('too late'));
  expect(await outcomes[0]).toEqual({ status: 'dropped' });
});

it('loads afresh when its deps change', async () => {
  const { load, pending } = scriptedLoads();
  const view = render(<Probe load={load} deps={[1]} />);
  view.rerender(<Probe load={load} deps={[2]} />);
  expect(pending).toHaveLength(2);
  await act(async () => pending[0].resolve('store 1'));
  await act(async () => pending[1].resolve('store 2'));
  expect(shown()).toBe('store 2|false|');
});

function Appender({ load }: { load: () => Promise<string> }) {
  const { data, reload, mutate } = useLoad(load, [], {
    combine: (before, loaded) => (before === undefined ? loaded : `${before}+${loaded}`),
  });
  return (
    <>
      <Text testID="out">{data ?? '-'}</Text>
      <Pressable testID="reload" onPress={() => void reload()} />
      <Pressable testID="edit" onPress={() => mutate((before) => before?.toUpperCase())} />
    </>
  );
}

it('combines a reply with what is shown when it arrives, edits included', async () => {
  const { load, pending } = scriptedLoads();
  render(<Appender load={load} />);
  await act(async () => pending[0].resolve('a'));
  expect(shown()).toBe('a');

  tap('reload');
  tap('edit');
  expect(shown()).toBe('A');
  await act(async () => pending[1].resolve('b'));
  expect(shown()).toBe('A+b');
});
