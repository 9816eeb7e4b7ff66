/*
 * Drives the page stack through its public functions and checks three things together: which pages
 * are in the stack, what each opener's promise resolves with, and what is still drawn. Most tests
 * mount a first page, open others through `track`, move the fake clock and then close or replace
 * pages. The closing group leaves the navigator aside and checks the transition timings and curves
 * as plain numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Easing, Pressable } from 'react-native';

import { AppText } from './app_text';
import { useBackGuard } from './back_guard';
import { DialogCard, showDialog } from './dialog';
import {
  currentStack,
  maybePop,
  pop,
  popPage,
  push,
  replace,
  replaceAll,
  replacePage,
  type ScreenComponent,
} from './navigator';
import { advance, fakeHardwareBack, renderToolkit } from '../../test/support/toolkit';
import { forPointOfSale, reverseCurve, transitions } from './transitions';

function Home() {
  return <AppText>Home page</AppText>;
}

function Page({ label }: { label: string }) {
  return <AppText>{label}</AppText>;
}

/**
 * Pressing the label pops the page with true, which matches the boolean result type that `push`
 * passes on to its opener.
 */
const ResultPage: ScreenComponent<{ label: string }, boolean> = ({ label }) => (
  <Pressable onPress={() => pop(true)}>
    <AppText>{label}</AppText>
  </Pressable>
);

/**
 * Reads the stack bottom first by each page's `label` prop; a page without one, such as the first
 * page, reads as "home".
 */
const stackLabels = () =>
  currentStack().map((p) => (p.props as { label?: string }).label ?? 'home');

/** Starts a push inside act and keeps what it resolves with. */
function track<T>(start: () => Promise<T>) {
  // The same object is returned at once and filled in later, so a test can first see that the
  // promise is pending and then look again after the page closes.
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void start().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

// With a fake clock, a test can look at the moment between a page leaving the stack and its
// closing transition ending.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('awaited pages', () => {
  it('resolves a push with the result the page pops with', async () => {
    renderToolkit(Home);
    const opened = track(() => push(ResultPage, { label: 'Receipt' }));
    await advance(400);
    expect(stackLabels()).toEqual(['home', 'Receipt']);
    expect(opened.settled).toBe(false);

    // The result arrives and the stack shrinks without any time passing, but the closing page is
    // still drawn during its transition. That is why the text is looked for only after the further
    // 400 ms.
    fireEvent.press(screen.getByText('Receipt'));
    await advance(0);
    expect(opened).toEqual({ settled: true, value: true });
    expect(stackLabels()).toEqual(['home']);

    await advance(400);
    expect(screen.queryByText('Receipt')).toBeNull();
  });

  it('resolves with nothing when the page is left by the back button', async () => {
    const back = fakeHardwareBack();
    renderToolkit(Home);
    const opened = track(() => push(Page, { label: 'Details' }));
    await advance(400);

    // True means the app used the press. The page leaves without a result, so its opener gets
    // undefined.
    expect(back.press()).toBe(true);
    await advance(0);
    expect(opened).toEqual({ settled: true, value: undefined });
    expect(stackLabels()).toEqual(['home']);
    // On the first page the press goes to the platform, which leaves the app.
    expect(back.press()).toBe(false);
  });

  it('keeps the first page when asked to pop it', async () => {
    renderToolkit(Home);
    // The stack has fewer than two pages, so `pop` returns before dispatching and the result goes
    // nowhere.
    act(() => pop('ignored'));
    expect(stackLabels()).toEqual(['home']);
    expect(screen.getByText('Home page')).toBeTruthy();
  });
});

describe('replacing pages', () => {
  it('puts a page in place of the top one and hands the given result to its opener', async () => {
    renderToolkit(Home);
    const first = track(() => push(Page, { label: 'Inventory' }));
    await advance(400);
    const second = track(() =>
      replace(Page, { label: 'Sales' }, { transition: transitions.none, result: 'switched' }),
    );
    await advance(0);

    // `replace` settles the old page with the given result before it dispatches. The later
    // clean-up settles removed pages with undefined, which has no effect on a promise already
    // settled.
    expect(first).toEqual({ settled: true, value: 'switched' });
    expect(stackLabels()).toEqual(['home', 'Sales']);
    await advance(400);
    expect(screen.queryByText('Inventory')).toBeNull();

    // The second promise belongs to the page that came in, so it stays pending through the replace
    // and takes this pop's result.
    act(() => pop(7));
    await advance(0);
    expect(second).toEqual({ settled: true, value: 7 });
    expect(stackLabels()).toEqual(['home']);
  });

  it('starts a fresh stack whose only page is the new one', async () => {
    const back = fakeHardwareBack();
    renderToolkit(Home);
    const a = track(() => push(Page, { label: 'Orders' }));
    const b = track(() => push(Page, { label: 'Order 12' }));
    await advance(400);

    track(() => replaceAll(Page, { label: 'Welcome' }));
    await advance(400);

    // Neither page popped with a result, so both openers are released with undefined instead of
    // waiting for ever.
    expect(a).toEqual({ settled: true, value: undefined });
    expect(b).toEqual({ settled: true, value: undefined });
    expect(stackLabels()).toEqual(['Welcome']);
    expect(screen.queryByText('Home page')).toBeNull();
    expect(screen.queryByText('Orders')).toBeNull();
    // Nothing is left below the new page.
    expect(back.press()).toBe(false);
  });
});

describe('acting on a given page', () => {
  // The label must belong to a page now in the stack; otherwise the lookup finds nothing and
  // reading `id` throws.
  const pageIdOf = (label: string) =>
    currentStack().find((p) => (p.props as { label?: string }).label === label)!.id;

  it('closes the page that asks, with its overlays, and hands its result to its opener', async () => {
    renderToolkit(Home);
    const sale = track(() => push(Page, { label: 'New sale' }));
    await advance(400);
    // A sheet or dialog opened over the page while it was saving.
    const picker = track(() =>
      showDialog(() => <DialogCard title="Pick a product" actions={[]} />),
    );
    await advance(200);

    // A plain `pop` here would close the dialog, as the newest overlay of the top page. `popPage`
    // names the page itself, and the dialog goes with it because that page owns it.
    act(() => popPage(pageIdOf('New sale'), true));
    await advance(400);

    expect(sale).toEqual({ settled: true, value: true });
    expect(picker).toEqual({ settled: true, value: undefined });
    expect(stackLabels()).toEqual(['home']);
    expect(screen.queryByText('Pick a product')).toBeNull();
  });

  it('closes or replaces a page under others, and leaves the pages above it', async () => {
    renderToolkit(Home);
    const receipt = track(() => push(Page, { label: 'Receipt' }));
    const review = track(() => push(Page, { label: 'Review' }));
    await advance(400);

    // The replace is aimed at the route of the lower page, so the new page takes its place in the
    // middle and the page on top keeps its promise pending.
    const fresh = track(() =>
      replacePage(pageIdOf('Receipt'), Page, { label: 'Recorded' }, { result: 'replaced' }),
    );
    await advance(0);
    expect(receipt).toEqual({ settled: true, value: 'replaced' });
    expect(stackLabels()).toEqual(['home', 'Recorded', 'Review']);
    expect(review.settled).toBe(false);

    // Closing a page from the middle works the same way: its opener gets the result and the page
    // above is still shown.
    act(() => popPage(pageIdOf('Recorded'), 'done'));
    await advance(400);
    expect(fresh).toEqual({ settled: true, value: 'done' });
    expect(stackLabels()).toEqual(['home', 'Review']);
    expect(screen.getByText('Review')).toBeTruthy();

    // A page that has left the stack can be neither closed nor replaced again.
    act(() => popPage('page-gone', 'late'));
    // With no such page, no entry is created and the promise resolves with undefined at once, so
    // the caller does not hang.
    const late = track(() => replacePage('page-gone', Page, { label: 'Late' }));
    await advance(0);
    expect(late).toEqual({ settled: true, value: undefined });
    expect(stackLabels()).toEqual(['home', 'Review']);
  });
});

describe('back guards', () => {
  // The guard's first argument says whether the page may be left, hence the negation; `onBlocked`
  // runs when a back action is held.
  function Saving({ saving, onBlocked }: { saving: boolean; onBlocked: () => void }) {
    useBackGuard(!saving, onBlocked);
    return <AppText>{saving ? 'Saving' : 'Idle'}</AppText>;
  }

  it('holds the back action while the page may not be left, and tells the page', async () => {
    const back = fakeHardwareBack();
    const onBlocked = jest.fn();
    renderToolkit(Home);
    const opened = track(() => push(Saving, { saving: true, onBlocked }));
    await advance(400);

    // The hardware press and `maybePop` both count as used even though nothing closes, and each
    // tells the page once, which makes two calls.
    expect(back.press()).toBe(true);
    let used = false;
    act(() => {
      used = maybePop();
    });
    expect(used).toBe(true);
    expect(onBlocked).toHaveBeenCalledTimes(2);
    expect(currentStack()).toHaveLength(2);
    expect(opened.settled).toBe(false);

    // An explicit pop (the page closing itself after its save) is not held.
    act(() => pop('saved'));
    await advance(0);
    expect(opened).toEqual({ settled: true, value: 'saved' });
  });

  it('holds the back action on the first page too, instead of leaving the app', async () => {
    const back = fakeHardwareBack();
    const onBlocked = jest.fn();
    renderToolkit(Saving, { saving: true, onBlocked });
    // The guard is asked before the stack's length is checked. In the other order a single page
    // would return false and the platform would leave the app.
    expect(back.press()).toBe(true);
    expect(onBlocked).toHaveBeenCalledTimes(1);
  });
});

describe('page transitions', () => {
  it('gives the point-of-sale timings and the tab switch none', () => {
    const timing = transitions.pointOfSale.options.transitionSpec!;
    expect(timing.open).toMatchObject({ animation: 'timing', config: { duration: 340 } });
    expect(timing.close).toMatchObject({ animation: 'timing', config: { duration: 280 } });
    expect(transitions.none.options.animation).toBe('none');
  });

  it('runs the way back along ease-in cubic of the progress', () => {
    // Going back, the progress at a fraction u of the time is easeInCubic(1 - u).
    const back = reverseCurve(Easing.in(Easing.cubic));
    for (const u of [0, 0.25, 0.5, 0.75, 1]) {
      const progress = 1 - back(u);
      expect(progress).toBeCloseTo((1 - u) ** 3, 6);
    }
  });

  // On a screen 360 wide, the incoming page starts 36 to the right, a tenth of the width, and a
  // fully covered page ends 21.6 to the left, which is 6 percent. Being covered leaves the opacity
  // at 1.
  it.each([
    // [own progress, covering page's progress, opacity, horizontal offset]
    [0, undefined, 0, 36],
    [0.5, undefined, 0.5, 18],
    [1, undefined, 1, 0],
    [1, 0.5, 1, -10.8],
    [1, 1, 1, -21.6],
  ])('at progress %s covered by %s: opacity %s, offset %s', (own, cover, opacity, offset) => {
    const current = new Animated.Value(own);
    // A page with nothing above it has no `next` at all, which is a different case from a covering
    // page at progress 0.
    const next = cover === undefined ? undefined : { progress: new Animated.Value(cover) };
    const style = forPointOfSale({
      current: { progress: current },
      next,
      layouts: { screen: { width: 360, height: 640 } },
    } as unknown as Parameters<typeof forPointOfSale>[0]);
    // The style holds animated nodes, not numbers, so the cast exposes `__getValue` to read their
    // current values without running an animation.
    const card = style.cardStyle as unknown as {
      opacity: { __getValue(): number };
      transform: { translateX: { __getValue(): number } }[];
    };
    expect(card.opacity.__getValue()).toBeCloseTo(opacity, 6);
    expect(card.transform[0].translateX.__getValue()).toBeCloseTo(offset, 6);
  });
});
