/*
 * Turns the seller's progress and the staff-skip flag into the texts and buttons of the five step
 * cards. It is a pure mapping: each button carries the name of an action instead of a callback,
 * and the caller decides what that name does. The order of the returned cards has to match the
 * order of the done flags worked out in setup_progress, because both are addressed by the same
 * step index.
 */
import type { IconName } from '../../ui/icon';
import { hasName } from '../../services/setup_rule';
import type { ProgressValues } from './setup_progress';

/** What a step's button does; the guide turns each into its navigation. */
export type StepAction =
  | 'profile'
  | 'stores'
  | 'inventory'
  | 'import'
  | 'productEntry'
  | 'staff'
  | 'toggleSkip'
  | 'sale'
  | 'home';

/**
 * A label with an optional action name, kept as plain data so that it can be compared in tests
 * without calling anything.
 */
export interface StepButton {
  readonly label: string;
  /** None: the button shows but does nothing. */
  readonly action?: StepAction;
  readonly icon?: IconName;
}

export interface StepContent {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly main: StepButton;
  /**
   * Left undefined when the step has a single button.
   */
  readonly second?: StepButton;
  /** Shows the "Optional" marker. */
  readonly optional: boolean;
}

/** The five step cards' texts and buttons for the progress on screen, in step order. */
export function stepContents(values: ProgressValues, staffSkipped: boolean): StepContent[] {
  // A name of blanks alone counts as no name and brings up the prompt; a real name is shown as
  // stored, with any blanks around it.
  const named = hasName(values.businessName);
  const { storeCount, productCount, hasStaff, hasSale } = values;
  // A skip takes precedence in the staff card's subtitle, but the main label still follows
  // hasStaff. Skipped with staff present therefore reads "Skipped for now" beside "Manage staff",
  // and its "Undo skip" has no action, as the step would stay done anyway.
  return [
    {
      icon: 'storefront',
      title: 'Business profile',
      subtitle: named ? values.businessName : 'Add your business name and location.',
      main: { label: named ? 'Review profile' : 'Add details', action: 'profile' },
      optional: false,
    },
    {
      icon: 'location-on',
      title: 'Branches',
      subtitle:
        storeCount < 1
          ? 'Create the location where you sell.'
          : `${storeCount} ${storeCount === 1 ? 'branch' : 'branches'} ready`,
      main: { label: storeCount < 1 ? 'Set up branch' : 'Manage branches', action: 'stores' },
      optional: false,
    },
    {
      icon: 'inventory-2',
      title: 'Products and opening stock',
      subtitle:
        productCount < 1
          ? 'Import a product list or add products one at a time.'
          : `${productCount} products in inventory`,
      main:
        productCount < 1
          ? { label: 'Import CSV', action: 'import', icon: 'upload-file' }
          : { label: 'Manage products', action: 'inventory' },
      second: productCount < 1 ? { label: 'Add one product', action: 'productEntry' } : undefined,
      optional: false,
    },
    {
      icon: 'group-add',
      title: 'Staff invitation',
      subtitle: staffSkipped
        ? 'Skipped for now'
        : hasStaff
          ? 'A team member has been invited.'
          : 'Invite a teammate and choose their role.',
      main: { label: hasStaff ? 'Manage staff' : 'Invite staff', action: 'staff' },
      second: staffSkipped
        ? { label: 'Undo skip', action: hasStaff ? undefined : 'toggleSkip' }
        : hasStaff
          ? undefined
          : { label: 'Skip for now', action: 'toggleSkip' },
      optional: !staffSkipped && !hasStaff,
    },
    {
      icon: 'point-of-sale',
      title: 'First sale',
      subtitle: hasSale
        ? 'Your first sale is recorded.'
        : productCount < 1
          ? 'Use Quick Sale now, or add products for stock tracking.'
          : 'Choose products, record payment, and get a receipt.',
      main: hasSale
        ? { label: 'Go to dashboard', action: 'home' }
        : { label: 'Start first sale', action: 'sale' },
      optional: false,
    },
  ];
}
