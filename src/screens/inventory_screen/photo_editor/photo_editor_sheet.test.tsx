/*
 * Drives the photo editor sheet through its controls and checks which renders it asks for, what it
 * shows and what it closes with. Most tests put in a worker that records each job and leaves it
 * pending, so the test decides when and in which order results arrive; the last one renders a real
 * picture in process. Timers are faked, so a changed setting leads to a preview job only once the
 * test advances the clock by 300 ms. `openEditor` keeps the sheet's promise in `outcome` for the
 * tests that close it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { decode as decodeJpeg } from 'jpeg-js';

import { pngOf, rasterOf } from '../../../../test/support/photos';
import { nodeSkia } from '../../../../test/support/skia';
import type { ImageEditParams, ProcessedImage } from '../../../lib/photo/process';
import {
  setPhotoWorker,
  type PhotoJobKind,
  type PhotoWorker,
} from '../../../platform/photo_worker';
import { createInProcessPhotoWorker } from '../../../platform/photo_worker_in_process';
import type { PickedFile } from '../../../platform/picked_file';
import { AppText } from '../../../ui/app_text';
import { advance, fakeHardwareBack, renderToolkit } from '../../../../test/support/toolkit';
import { START_SETTINGS } from './editor_settings';
import { openImageEditorSheet } from './photo_editor_sheet';

/** A worker whose jobs the test finishes, in any order. */
class HeldPhotoWorker implements PhotoWorker {
  /**
   * Jobs in the order they were asked for. A settled job stays in the list, so its length counts
   * the renders started since the editor opened.
   */
  readonly jobs: {
    params: ImageEditParams;
    kind?: PhotoJobKind;
    finish: (image: ProcessedImage) => Promise<void>;
    fail: (error: unknown) => Promise<void>;
  }[] = [];

  process(params: ImageEditParams, kind?: PhotoJobKind): Promise<ProcessedImage> {
    return new Promise((resolve, reject) => {
      this.jobs.push({
        params,
        kind,
        // Settling inside an async `act` lets the sheet's awaiting code run and its state updates
        // land before the test looks at the screen.
        finish: (image) => act(async () => resolve(image)),
        fail: (error) => act(async () => reject(error)),
      });
    });
  }

  /**
   * The newest job, pending or not. A test that wants to settle an older one later has to hold on
   * to it before the next render starts.
   */
  get last() {
    return this.jobs[this.jobs.length - 1];
  }
}

/**
 * The held worker never decodes these bytes; they only need to be recognisable in the job's input.
 */
const photo = Uint8Array.from([1, 2, 3, 4]);
/**
 * The marker makes each result's bytes differ, so the data URI on screen tells which render is
 * shown.
 */
const jpeg = (marker: number): ProcessedImage => ({
  bytes: Uint8Array.from([0xff, 0xd8, marker]),
  isPng: false,
});
const png: ProcessedImage = { bytes: Uint8Array.from([0x89, 0x50, 7]), isPng: true };

let worker: HeldPhotoWorker;
let outcome: Promise<PickedFile | undefined>;

beforeEach(() => {
  jest.useFakeTimers();
  worker = new HeldPhotoWorker();
  // Has to come before the sheet opens, because the sheet asks the worker for its first preview as
  // soon as it mounts.
  setPhotoWorker(worker);
});
afterEach(() => jest.useRealTimers());

async function openEditor(bytes: Uint8Array = photo, name = 'IMG_2040.JPG') {
  renderToolkit(() => <AppText>Product form</AppText>);
  act(() => {
    // Kept and not awaited: the promise settles only when the sheet closes, so waiting here would
    // never end.
    outcome = openImageEditorSheet(bytes, name);
  });
  await advance(300);
}

/**
 * The children may be one string or a list of parts; flattening and joining gives the same text
 * for both.
 */
const valueText = (label: string) =>
  [screen.getByTestId(`value-${label}`).props.children].flat().join('');
const previewUri = () =>
  screen.queryByTestId('photo-preview')?.props.source.uri as string | undefined;
const spinning = () => screen.queryByTestId('preview-spinner') !== null;
const useImage = () => screen.getByTestId('sheet-primary');
const slide = (label: string, value: number) =>
  fireEvent(screen.getByTestId(`slider-${label}`), 'valueChange', value);
const toggle = (title: string, value: boolean) =>
  fireEvent(screen.getByTestId(`switch-${title}`), 'valueChange', value);
const dataUri = (image: ProcessedImage) =>
  `data:image/${image.isPng ? 'png' : 'jpeg'};base64,${Buffer.from(image.bytes).toString('base64')}`;

describe('previews', () => {
  it('renders the first preview at once at 720, spinning until it arrives', async () => {
    await openEditor();
    // The first render does not wait for the quiet time. Removal is off and the start backdrop is
    // white already, so the input equals the start settings unchanged.
    expect(worker.jobs.map((job) => [job.kind, job.params])).toEqual([
      ['preview', { bytes: photo, ...START_SETTINGS, maxSide: 720 }],
    ]);
    expect(spinning()).toBe(true);
    // Without a preview the footer gets no primary action.
    expect(useImage()).toBeDisabled();
    expect([valueText('Sharpness'), valueText('Brightness'), valueText('Contrast')]).toEqual([
      '40%',
      '0',
      '0',
    ]);
    expect(screen.queryByTestId('slider-Removal strength')).toBeNull();

    await worker.last.finish(jpeg(1));
    expect(previewUri()).toBe(dataUri(jpeg(1)));
    expect(spinning()).toBe(false);
    expect(useImage()).toBeEnabled();
  });

  it('renders once, 300 ms after the last change, with the final value', async () => {
    await openEditor();
    await worker.last.finish(jpeg(1));
    slide('Brightness', 1.2);
    expect(valueText('Brightness')).toBe('+20');
    await advance(200);
    // The second change at 200 ms restarts the wait, so the render is due at 500 ms: 299 ms later
    // there is still one job, and 1 ms more brings the second. It runs although brightness is back
    // at its start value.
    slide('Brightness', 1.0);
    await advance(299);
    expect(worker.jobs).toHaveLength(1);
    await advance(1);
    expect(worker.jobs).toHaveLength(2);
    expect(worker.last.params).toMatchObject({ brightness: 1.0, maxSide: 720 });
    expect(spinning()).toBe(true);
    // The earlier picture stays until the new one is ready.
    expect(previewUri()).toBe(dataUri(jpeg(1)));
  });

  it('never shows the result or the failure of a render that a newer one overtook', async () => {
    await openEditor();
    await worker.last.finish(jpeg(1));
    slide('Contrast', 1.1);
    await advance(300);
    // Held here because `last` will point at the newer job after the next change.
    const older = worker.last;
    slide('Contrast', 1.2);
    await advance(300);
    const newer = worker.last;
    expect(newer.params.contrast).toBe(1.2);

    // The newer render is generation 3 and the older one 2, so the older result, arriving last, no
    // longer matches the current number and is dropped.
    await newer.finish(jpeg(3));
    await older.finish(jpeg(2));
    expect(previewUri()).toBe(dataUri(jpeg(3)));

    slide('Contrast', 0.9);
    await advance(300);
    const failing = worker.last;
    slide('Contrast', 0.95);
    await advance(300);
    await worker.last.finish(jpeg(4));
    // An overtaken failure returns before it touches the view, so neither the banner nor the
    // picture changes.
    await failing.fail(new Error('out of memory'));
    expect(previewUri()).toBe(dataUri(jpeg(4)));
    expect(screen.queryByTestId('editor-error')).toBeNull();
  });

  it('keeps the earlier preview when a render fails, and "Use image" needs a preview', async () => {
    await openEditor();
    await worker.last.fail(new Error('Unsupported image format.'));
    expect(screen.getByText('This image could not be processed. Try another one.')).toBeTruthy();
    expect(useImage()).toBeDisabled();
    expect(screen.getByText('Reset')).toBeEnabled();

    // Reset goes through the same path as any change, so it starts a render even when the settings
    // already hold the start values, which makes it a way to retry.
    fireEvent.press(screen.getByText('Reset'));
    await advance(300);
    // A new render clears the message; its success gives the first preview.
    expect(screen.queryByTestId('editor-error')).toBeNull();
    await worker.last.finish(jpeg(5));
    expect(previewUri()).toBe(dataUri(jpeg(5)));
  });
});

describe('background and reset', () => {
  it('shows strength and backdrop only while removal is on, and remembers the backdrop', async () => {
    await openEditor();
    toggle('Remove background', true);
    expect(valueText('Removal strength')).toBe('40');
    fireEvent.press(screen.getByText('Light grey'));
    // The switch and the chip fall within one quiet time, so a single render carries both.
    await advance(300);
    expect(worker.last.params).toMatchObject({ removeBackground: true, backdrop: 'grey' });

    toggle('Remove background', false);
    expect(screen.queryByText('Light grey')).toBeNull();
    expect(screen.queryByTestId('slider-Removal strength')).toBeNull();
    await advance(300);
    // The settings still hold grey; only the render input turns white, which is why the chip is
    // selected again below.
    expect(worker.last.params).toMatchObject({ removeBackground: false, backdrop: 'white' });

    toggle('Remove background', true);
    expect(screen.getByRole('button', { name: 'Light grey' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'White' })).not.toBeSelected();
    await advance(300);
    expect(worker.last.params.backdrop).toBe('grey');
  });

  it('"Reset" restores the start values and renders again after 300 ms', async () => {
    await openEditor();
    slide('Sharpness', 1.5);
    slide('Brightness', 0.85);
    toggle('Auto-fix', false);
    toggle('Square with padding', false);
    expect([valueText('Sharpness'), valueText('Brightness')]).toEqual(['100%', '-15']);
    await advance(300);
    const rendered = worker.jobs.length;

    fireEvent.press(screen.getByText('Reset'));
    // The texts follow the settings at once; only the render waits.
    expect([valueText('Sharpness'), valueText('Brightness'), valueText('Contrast')]).toEqual([
      '40%',
      '0',
      '0',
    ]);
    await advance(299);
    expect(worker.jobs).toHaveLength(rendered);
    await advance(1);
    expect(worker.last.params).toEqual({ bytes: photo, ...START_SETTINGS, maxSide: 720 });
  });
});

describe('"Use image"', () => {
  it('renders at 1600 and closes with the edited file, holding back until then', async () => {
    const back = fakeHardwareBack();
    await openEditor();
    await worker.last.finish(jpeg(1));
    slide('Brightness', 1.2);
    // Tapped before the quiet time is over: the final render reads the current settings, so it has
    // the 1.2 that no preview has shown yet.
    fireEvent.press(useImage());
    expect(worker.last.params).toMatchObject({ brightness: 1.2, maxSide: 1600 });
    expect(worker.last.kind).toBe('final');
    expect(screen.getByText('Reset')).toBeDisabled();
    // Settings hold still while the final picture renders.
    slide('Contrast', 1.3);
    expect(valueText('Contrast')).toBe('0');

    expect(back.press()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close'));
    await advance(300);
    expect(screen.getByTestId('photo-editor-sheet')).toBeTruthy();

    const final = jpeg(9);
    // Looked up by size, because the preview timer of the brightness change ran out during the 300
    // ms above and its job now comes after the final one.
    await worker.jobs.find((job) => job.params.maxSide === 1600)!.finish(final);
    await advance(300);
    await expect(outcome).resolves.toEqual({
      name: 'edited_IMG_2040.jpg',
      bytes: final.bytes,
      size: 3,
      path: null,
    });
    expect(screen.queryByTestId('photo-editor-sheet')).toBeNull();
  });

  it('names a transparent cut-out .png', async () => {
    await openEditor(photo, 'photo');
    await worker.last.finish(png);
    fireEvent.press(useImage());
    // No change is waiting for a preview here, so `last` is the final job, and its PNG flag
    // decides the extension.
    await worker.last.finish(png);
    await advance(300);
    await expect(outcome).resolves.toMatchObject({ name: 'edited_photo.png' });
  });

  it('reports a failed final render and keeps the settings for another try', async () => {
    await openEditor();
    await worker.last.finish(jpeg(1));
    slide('Contrast', 1.3);
    fireEvent.press(useImage());
    await worker.last.fail(new Error('out of memory'));
    expect(screen.getByText('Could not apply the edits.')).toBeTruthy();
    expect(valueText('Contrast')).toBe('+30');
    // The failure lifts the block on changes and on a second tap, so the button and the sliders
    // answer again.
    expect(useImage()).toBeEnabled();
    slide('Contrast', 1.2);
    expect(valueText('Contrast')).toBe('+20');
    expect(screen.getByTestId('photo-editor-sheet')).toBeTruthy();
  });
});

it('opens on a real photo through the in-process worker, answering while it renders', async () => {
  // The engine compiled beforehand, so that the render's own slices are what the test steps.
  await nodeSkia();
  setPhotoWorker(createInProcessPhotoWorker());
  // The longer side is already the preview's 720, so the size expected below follows from the
  // padding alone.
  const picture = rasterOf(720, 540, (x) => (x < 360 ? [200, 40, 40, 255] : [40, 40, 200, 255]));
  await openEditor(pngOf(picture), 'stall.png');
  // Between two slices of the first preview the sheet takes a change and shows it.
  expect(spinning()).toBe(true);
  slide('Contrast', 1.3);
  expect(valueText('Contrast')).toBe('+30');
  expect(spinning()).toBe(true);
  // Each turn runs the work that is due without reaching the 300 ms of the contrast change, so the
  // picture is the first preview's. The limit of 100 turns makes a stalled render fail the check
  // below instead of looping forever.
  for (let turn = 0; turn < 100 && !previewUri(); turn++) await advance(0);
  const uri = previewUri() ?? '';
  expect(uri.startsWith('data:image/jpeg;base64,')).toBe(true);
  // Auto-fix, sharpening and the square canvas: 720 + 2 × round(57.6) on each side.
  const preview = decodeJpeg(Buffer.from(uri.split(',')[1], 'base64'));
  // 57.6 rounds to 58, so 720 + 116 = 836, and the 540 side is filled up to the same length.
  expect([preview.width, preview.height]).toEqual([836, 836]);
});
