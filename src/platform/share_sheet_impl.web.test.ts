/*
 * Runs the web share sheet against a hand-made `ShareWindow` instead of a real page. Each case
 * builds a fake browser with or without a `share` function, calls `shareFile` or `saveFile`, then
 * reads what reached the share sheet and which links were clicked. Blob URLs live in a map and
 * timers in a list that runs only on request, so a case can look at a download both before and
 * after its URL is released.
 */
import { createPlatformShareSheet, type ShareWindow } from './share_sheet_impl.web';

const png = {
  bytes: new Uint8Array([137, 80, 78, 71]),
  mimeType: 'image/png',
  name: 'Sale__12.png',
};

/** A browser: its share sheet (when it has one), the links clicked, the blob URLs alive. */
function fakeBrowser({ share }: { share?: (data: ShareData) => Promise<void> } = {}) {
  const clicked: { href: string; download: string; type: string; size: number }[] = [];
  const blobs = new Map<string, Blob>();
  const timers: (() => void)[] = [];
  // With no `share` given the navigator is empty, which sends `shareFile` straight to the
  // download; otherwise `canShare` accepts PNG files only.
  const win: ShareWindow = {
    navigator: share
      ? { share, canShare: (data) => (data.files ?? []).every((f) => f.type === 'image/png') }
      : {},
    document: {
      body: { appendChild: (node: Node) => node } as unknown as HTMLElement,
      createElement: (() => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          click() {
            // The blob is looked up at the moment of the click, so a link clicked without a live
            // blob URL in `href` throws here.
            const blob = blobs.get(link.href)!;
            clicked.push({
              href: link.href,
              download: link.download,
              type: blob.type,
              size: blob.size,
            });
          },
          remove() {},
        };
        return link;
      }) as unknown as Document['createElement'],
    },
    URL: {
      createObjectURL(blob) {
        // Numbered by the URLs now alive: the first download in a fresh browser gets
        // "blob:test/0".
        const url = `blob:test/${blobs.size}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url) => void blobs.delete(url),
    },
    setTimeout: (callback) => timers.push(callback),
  };
  // `splice(0)` empties the list before the callbacks run, so each one runs once.
  return { win, clicked, blobs, runTimers: () => timers.splice(0).forEach((t) => t()) };
}

describe('sharing on the web', () => {
  it("uses the browser's share sheet when it can share the file", async () => {
    const calls: ShareData[] = [];
    const browser = fakeBrowser({ share: async (data) => void calls.push(data) });
    await createPlatformShareSheet(browser.win).shareFile(png, {
      subject: 'Tradlo receipt Sale #12',
    });

    expect(calls).toHaveLength(1);
    expect(calls[0].title).toBe('Tradlo receipt Sale #12');
    const [file] = calls[0].files!;
    expect([file.name, file.type, file.size]).toEqual(['Sale__12.png', 'image/png', 4]);
    expect(browser.clicked).toHaveLength(0);
  });

  it('treats a closed share sheet as done', async () => {
    // The code under test recognises a closed sheet by the error's `name`, so the message here
    // plays no part.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const browser = fakeBrowser({ share: () => Promise.reject(abort) });
    await createPlatformShareSheet(browser.win).shareFile(png, { subject: 's' });
    expect(browser.clicked).toHaveLength(0);
  });

  // Two routes to one download: without `share` the sheet is skipped, and a rejection not named
  // "AbortError" falls through the catch to the download.
  it.each([
    ['has no share sheet', undefined],
    [
      'refuses the share sheet (the tap is too long ago)',
      () =>
        Promise.reject(
          Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' }),
        ),
    ],
  ])('downloads the file when the browser %s', async (_case, share) => {
    const browser = fakeBrowser({ share });
    await createPlatformShareSheet(browser.win).shareFile(png, { subject: 's' });

    expect(browser.clicked).toEqual([
      { href: 'blob:test/0', download: 'Sale__12.png', type: 'image/png', size: 4 },
    ]);
    // The URL must outlive the click, since the browser reads the blob later: one is alive now,
    // none once the timer has run.
    expect(browser.blobs.size).toBe(1);
    browser.runTimers();
    expect(browser.blobs.size).toBe(0);
  });

  it('saves a file as a download, even where the browser could share it', async () => {
    const calls: ShareData[] = [];
    const browser = fakeBrowser({ share: async (data) => void calls.push(data) });
    const csv = { bytes: new Uint8Array([97, 44, 98]), mimeType: 'text/csv', name: 'list.csv' };
    await expect(createPlatformShareSheet(browser.win).saveFile(csv)).resolves.toBe('list.csv');
    expect(calls).toHaveLength(0);
    expect(browser.clicked).toEqual([
      { href: 'blob:test/0', download: 'list.csv', type: 'text/csv', size: 3 },
    ]);
  });
});
