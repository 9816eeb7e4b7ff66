import { lazyCode } from '../../../lib/lazy_code';

/** The photo editor sheet with its sliders: opened from a product's photos, never at start-up. */
export const photoEditorCode = lazyCode(() => import('./photo_editor_sheet'));
