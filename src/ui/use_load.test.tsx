/*
 * Drives `useLoad` through small components that print its state as text and turn its methods into
 * pressable elements. A test holds each load's promise open and settles it by hand, which lets
 * replies arrive late, out of order or after an unmount. The mount effect starts the first load,
 * so index 0 belongs to it and reloads follow in call order. The printed text shows what was
 * applied, while `outcomes` keeps what the reloads returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useLoad, type LoadOptions, type LoadOutcome, type ShowEarly } from './use_load';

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
// The list lives at module level, so without this `outcomes[0]` could be an earlier test's reload.
beforeEach(() => (outcomes = []));

/**
 * Prints `data|loading|error`, with `-` for undefined data and nothing for a null error: `-|true|`
 * is a first load still running. The default `deps` is a new array on each render, but React
 * compares its elements, so an empty one starts no further load.
 */
function Probe({
  load,
  deps = [],
  options,
}: {
  load: (showEarly: ShowEarly<string>) => Promise<string>;
  deps?: unknown[];
  options?: LoadOptions<string>;
}) {
  const { data, loading, error, reload, reset } = useLoad(load, deps, options);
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
/**
 * The reload's promise goes into `outcomes` instead of being awaited here, since it stays open
 * until the test settles the load.
 */
const tap = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));

it('shows the newest reply and drops a stale one that arrives after it', async () => {
  const { load, pending } = scriptedLoads();
  render(<Probe load={load} />);
  expect(shown()).toBe('-|true|');

  tap('silent');
  // The async `act` lets the awaiting code in `reload` run and its state update render before the
  // next check.
  await act(async () => pending[1].resolve('new'));
  expect(shown()).toBe('new|false|');

  await act(async () => pending[0].resolve('old'));
  expect(shown()).toBe('new|false|');
  // The mount load's outcome is not recorded, so index 0 is the silent reload.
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
  // A reload that is not silent turns the spinner on and clears the error, but keeps the data.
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
  // Unmounting ran the effect's cleanup, which raised the generation, and `isMounted()` is now
  // false as well.
  await act(async () => pending[1].resolve('too late'));
  expect(await outcomes[0]).toEqual({ status: 'dropped' });
});

it('loads afresh when its deps change', async () => {
  const { load, pending } = scriptedLoads();
  const view = render(<Probe load={load} deps={[1]} />);
  // The changed element runs the cleanup and then a new load: the generation goes from 1 to 2 to
  // 3, so the first reply, which holds 1, is stale.
  view.rerender(<Probe load={load} deps={[2]} />);
  expect(pending).toHaveLength(2);
  await act(async () => pending[0].resolve('store 1'));
  await act(async () => pending[1].resolve('store 2'));
  expect(shown()).toBe('store 2|false|');
});

it('drops a success whose scope changed during the load, but not a failure', async () => {
  const { load, pending } = scriptedLoads();
  let store = 1;
  render(<Probe load={load} options={{ scope: () => store }} />);
  store = 2;
  // The load began with scope 1 and ends with 2. Such a drop sets no state, so the spinner keeps
  // turning until another load ends or a reset.
  await act(async () => pending[0].resolve('store 1'));
  expect(shown()).toBe('-|true|');

  tap('reload');
  store = 3;
  await act(async () => pending[1].reject('down'));
  expect(shown()).toBe('-|false|down');
  tap('silent');
  await act(async () => pending[2].resolve('store 3'));
  expect(shown()).toBe('store 3|false|');
});

it('lets errorWhen decide whether any failure shows, and ends the spinner either way', async () => {
  const { load, pending } = scriptedLoads();
  render(<Probe load={load} options={{ errorWhen: (shown) => !shown }} />);
  // A silent load overtakes the first one and fails: nothing shown yet, so it shows.
  tap('silent');
  // `errorWhen` gets undefined here and returns true, which overrides the silence of the load.
  await act(async () => pending[1].reject('offline'));
  expect(shown()).toBe('-|false|offline');

  tap('reload');
  await act(async () => pending[2].resolve('list'));
  tap('reload');
  // With 'list' shown `errorWhen` returns false, so the error stays null, as the reload's start
  // had set it.
  await act(async () => pending[3].reject('down'));
  expect(shown()).toBe('list|false|');
});

it('ends the spinner of an overtaken load when the silent one that overtook it fails', async () => {
  const { load, pending } = scriptedLoads();
  render(<Probe load={load} />);
  tap('silent');
  await act(async () => pending[1].reject('offline'));
  expect(shown()).toBe('-|false|');
});

it('tells onApplied of every applied result, and of no dropped one', async () => {
  const { load, pending } = scriptedLoads();
  const applied: string[] = [];
  render(<Probe load={load} options={{ onApplied: (data) => applied.push(data) }} />);
  tap('silent');
  await act(async () => pending[1].resolve('newer'));
  await act(async () => pending[0].resolve('stale'));
  expect(applied).toEqual(['newer']);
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
  // `mutate` leaves the generation alone, so the running reload stays current and combines its 'b'
  // with the edited 'A', not with the 'a' it started from.
  tap('edit');
  expect(shown()).toBe('A');
  await act(async () => pending[1].resolve('b'));
  expect(shown()).toBe('A+b');
});

it('shows the early part of a current load only, and keeps the spinner until it ends', async () => {
  const calls: { showEarly: ShowEarly<string>; resolve: (v: string) => void }[] = [];
  const load = (showEarly: ShowEarly<string>) =>
    new Promise<string>((resolve) => {
      calls.push({ showEarly, resolve });
    });
  render(<Probe load={load} />);
  const first = calls[calls.length - 1];
  act(() => first.showEarly((shown) => `${shown ?? ''}part`));
  expect(shown()).toBe('part|true|');
  await act(async () => first.resolve('whole'));
  expect(shown()).toBe('whole|false|');

  // Once a newer load runs, the older one's early part is dropped.
  tap('reload');
  // The reload raised the generation to 2 while this callback belongs to 1, so its change function
  // is never called.
  act(() => first.showEarly(() => 'stale part'));
  expect(shown()).toBe('whole|true|');
  await act(async () => calls[calls.length - 1].resolve('newer'));
  expect(shown()).toBe('newer|false|');
});
