import { haptics } from '../../ui/haptics';

/** The tick of a choice on the point-of-sale screens: the toolkit's selection click. */
export function selectionClick(): void {
  haptics.selectionClick();
}
