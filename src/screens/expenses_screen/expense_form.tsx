/*
 * Builds the form that records or edits an expense, and the two ways into it: a page that loads
 * the categories itself, and a sheet that is given them. Input is gathered in one `values` object
 * plus an optional picked file, and becomes a payload only when Save is pressed. Requests go
 * through a submission key, so repeating an unchanged save after a lost reply does not record it
 * twice. Small sheets, menus and the file picker return their answers as promises, and the form
 * applies an answer only if it is still on screen. The opener gets true after a save and undefined
 * when the user leaves.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { filePicker, type PickedFile } from '../../platform/picked_file';
import { ApiException, errorText } from '../../services/api_exception';
import { ExpenseCategory, ExpenseRecord } from '../../services/expense_record';
import { OperationsService } from '../../services/operations_service';
import { AppText } from '../../ui/app_text';
import { useBackGuard } from '../../ui/back_guard';
import { Icon } from '../../ui/icon';
import { showMenu, useMenuAnchor } from '../../ui/menu';
import { pop, type ScreenComponent } from '../../ui/navigator';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { FormPageFrame } from '../../widgets/form_page_frame';
import { MiniAction, OutlineAction } from '../../widgets/small_actions';
import { DateTile, showExpenseSinglePicker } from './date_picker_sheet';
import { dateLabel } from '../../lib/dates';
import {
  categoryItems,
  expensePayload,
  initialValues,
  invalidMessage,
  paymentChoices,
  receiptProblem,
  RECEIPT_EXTENSIONS,
  type ExpenseFormValues,
} from './expense_form_model';
import { PAYMENT_OPTIONS } from './expense_list';
import {
  ErrorBanner,
  Field,
  FieldLabel,
  FormCard,
  GroupTitle,
  EXPENSE_MINI,
  EXPENSE_OUTLINE,
  PillChip,
  SheetFooter,
  SheetFrame,
} from './expense_kit';

/**
 * Shared by the loading page and the form, so the heading stays the same when the categories
 * arrive.
 */
const NEW_TITLE = 'Record expense';
const NEW_SUBTITLE = 'Log money spent so your numbers stay accurate.';

/** The edit form as a sheet over the expenses tab; true after a save. */
export function showExpenseEditSheet(
  categories: readonly JsonMap[],
  expense: JsonMap,
): Promise<boolean | undefined> {
  // The promise settles with whatever `close` passes on, so a caller can reload its list on true
  // and ignore undefined.
  return showTradloSheet<boolean>((handle) => (
    <ExpenseFormSheet
      categories={categories}
      expense={expense}
      pageMode={false}
      close={(saved) => handle.close(saved)}
    />
  ));
}

/**
 * The new-expense page: it loads the categories first (a failure gives none, and the user
 * can still add one), then shows the form. It closes with true after a save.
 */
export const ExpenseEntryScreen: ScreenComponent<object, boolean> = function ExpenseEntryScreen() {
  // The catch returns an empty list, which gives `data` a value after a failed request too.
  // Undefined below therefore stands for "still loading", and a failure leads to the form instead
  // of an endless spinner.
  const options = useLoad(async () => {
    try {
      return ExpenseCategory.listOf(await OperationsService.instance.fetchOptions());
    } catch (error) {
      debugLog('Expense categories: ', error);
      return [];
    }
  });
  if (options.data === undefined) {
    return (
      <FormPageFrame title={NEW_TITLE} subtitle={NEW_SUBTITLE} canLeave>
        <ActivityIndicator color={palette.navy} style={styles.loading} testID="expense-loading" />
      </FormPageFrame>
    );
  }
  // The form is mounted only now because it copies the categories when it first renders. A list
  // arriving later would not reach it.
  return <ExpenseFormSheet categories={options.data} pageMode close={(saved) => pop(saved)} />;
};

/** The home dashboard's quick action: the new-expense page. */
export const AddExpenseScreen: ScreenComponent<object, boolean> = function AddExpenseScreen() {
  return <ExpenseEntryScreen />;
};

/**
 * `expense` decides between creating and updating, while `pageMode` decides only which frame is
 * drawn.
 */
interface ExpenseFormProps {
  categories: readonly JsonMap[];
  /** The expense being edited; absent for a new one. */
  expense?: JsonMap;
  pageMode: boolean;
  /** Closes the page or sheet: true after a save, undefined when the user leaves. */
  close: (saved?: boolean) => void;
}

/**
 * The expense form, as a page for a new expense or as a sheet for an edit. While it saves
 * it cannot be left, and only its text fields still take input.
 */
function ExpenseFormSheet({ categories: given, expense, pageMode, close }: ExpenseFormProps) {
  // A prompt, the file picker or a request may finish after the form has gone, so the handlers
  // check this after each wait before they change state or close.
  const isMounted = useIsMounted();
  // The initial values are worked out once, on the first render. A different `expense` passed to a
  // form that is already open would not refill its fields.
  const [values, setValues] = useState<ExpenseFormValues>(() => initialValues(expense, new Date()));
  // Categories added here stay in the form's own copy.
  const [categories, setCategories] = useState<JsonMap[]>(() => [...given]);
  // Holds only a file picked in this form. The receipt an edited expense already has is kept as a
  // link in `values.attachment`.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Takes whether leaving is allowed, so the hardware back button is held while a save runs.
  useBackGuard(!saving);
  // One for the expense's Save, one for the category sheets opened from this form.
  const submission = useSubmissionKey();
  // Kept apart from the expense's own key: with a shared one, adding a category between two tries
  // of Save would count as changed content, and the retry could go out under a new key.
  const categorySubmission = useSubmissionKey();

  // Merges into the latest values, not those of the render that made the handler. A date or
  // category that arrives after a wait therefore does not undo other fields changed in the
  // meantime.
  const set = (changes: Partial<ExpenseFormValues>) => setValues((v) => ({ ...v, ...changes }));
  const ops = OperationsService.instance;
  const editing = expense !== undefined;

  // Asks for a name, creates the category, then adds the service's reply to the list and selects
  // it. The id comes from that reply, so nothing can be selected before the request succeeds.
  const addCategory = async () => {
    const name = await askText('New category');
    if (!name || !isMounted()) return;
    try {
      // The name is the content the key stands for: entering the same name again after a lost
      // reply is a retry, while another name is a new request.
      const reply = await categorySubmission.send({ name }, (idempotencyKey) =>
        ops.createExpenseCategory({ name, idempotencyKey }),
      );
      if (!isMounted()) return;
      setCategories((list) => [...list, reply]);
      set({ categoryId: new ExpenseCategory(reply).id });
      setError(null);
    } catch (failure) {
      if (failure instanceof ApiException && isMounted()) setError(failure.message);
    }
  };

  // Takes the id as an argument, so the rename applies to the category selected when the button
  // was pressed.
  const editCategory = async (selectedId: number) => {
    // The selected id may be absent from the list, for instance when an expense's category was not
    // among those given. The empty object lets the name sheet open all the same.
    const current = categories.find((c) => new ExpenseCategory(c).id === selectedId) ?? {};
    const name = await askText('Edit category', new ExpenseCategory(current).name);
    if (!name || !isMounted()) return;
    try {
      // The id is part of the content, so giving two categories the same new name counts as two
      // different requests.
      const reply = await categorySubmission.send({ selectedId, name }, (idempotencyKey) =>
        ops.updateExpenseCategory({ categoryId: selectedId, name, idempotencyKey }),
      );
      if (!isMounted()) return;
      const replyId = new ExpenseCategory(reply).id;
      // Swaps the renamed category in place, which keeps the menu's order. If the reply's id is
      // not in the list, the list stays as it was. The selection is held by id, so its label
      // follows the new name without a further change.
      setCategories((list) => {
        const index = list.findIndex((c) => new ExpenseCategory(c).id === replyId);
        return index === -1 ? list : list.map((c, i) => (i === index ? reply : c));
      });
      setError(null);
    } catch (failure) {
      if (failure instanceof ApiException && isMounted()) setError(failure.message);
    }
  };

  // Takes the first file of the pick; an empty result leaves the form as it is. A picker that
  // fails is logged and changes nothing on screen.
  const pickFile = async () => {
    let picked: PickedFile | undefined;
    try {
      [picked] = await filePicker().pick({ extensions: RECEIPT_EXTENSIONS });
    } catch (failure) {
      debugLog('Receipt picker: ', failure);
      return;
    }
    if (!picked || !isMounted()) return;
    // A refused file only sets the message and leaves `file` alone, so a receipt accepted earlier
    // stays attached. An accepted one also clears an older message.
    const problem = receiptProblem(picked);
    if (problem !== null) {
      setError(problem);
    } else {
      setFile(picked);
      setError(null);
    }
  };

  const pickDate = async () => {
    // Opens on the date now in the form. Closing the picker without a day keeps that date.
    const day = await showExpenseSinglePicker(values.date);
    if (day && isMounted()) set({ date: day });
  };

  // Checks first, then sends, then closes. An invalid form gets its message here and never reaches
  // the service, so `saving` is not set for it.
  const save = async () => {
    const payload = expensePayload(values);
    if (payload === null) {
      setError(invalidMessage(values));
      return;
    }
    // Set before the request starts, so the next render turns off the other controls and the ways
    // out. The payload is already built by now: text typed while the request runs is not part of
    // it.
    setSaving(true);
    setError(null);
    try {
      // The payload and the file together are the content behind the key. Pressing Save again with
      // both unchanged repeats the same key; changing 1500 to 1700, or picking another file, makes
      // it a new submission.
      await submission.send({ payload, file }, (idempotencyKey) =>
        expense
          ? ops.updateExpense({
              expenseId: new ExpenseRecord(expense).id,
              payload,
              file,
              idempotencyKey,
            })
          : ops.createExpense({ payload, file, idempotencyKey }),
      );
      // The saving flag stays set until the form is gone.
      if (isMounted()) close(true);
    } catch (failure) {
      if (!isMounted()) return;
      // Shows the service's own message where there is one, with the general sentence as the
      // fallback. `values` and `file` are not touched, so the user can correct the entry and save
      // again.
      setError(errorText(failure, 'Expense could not be saved.'));
      // Cleared only on failure, which brings back the buttons and allows leaving again.
      setSaving(false);
    }
  };

  // Gives undefined while saving, which the controls take as disabled, and otherwise a handler
  // that takes no arguments and drops the action's promise.
  const idle = (action: () => unknown) => (saving ? undefined : () => void action());
  // The same content goes into either frame. `onEdit` has three states: null without a selected
  // category, undefined while saving, otherwise a handler. `paymentChoices` is given the current
  // key so that an unknown one still gets a chip; such a key has no entry in `PAYMENT_OPTIONS` and
  // falls back to the "more-horiz" icon. The text fields have no check of `saving`, unlike the
  // buttons around them.
  const body = (
    <View>
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Details" />
      <FormCard>
        <CategoryBlock
          items={categoryItems(categories, values.categoryId, expense)}
          selectedId={values.categoryId}
          onSelect={saving ? undefined : (id) => set({ categoryId: id })}
          onAdd={idle(addCategory)}
          onEdit={
            values.categoryId === null
              ? null
              : idle(() => editCategory(values.categoryId as number))
          }
        />
        <Field
          label="Amount"
          value={values.amount}
          onChangeText={(amount) => set({ amount })}
          hint="0"
          prefixText="₦ "
          keyboardType="decimal-pad"
        />
        <Field
          label="Description (optional)"
          value={values.description}
          onChangeText={(description) => set({ description })}
          hint="What was this for?"
          autoCapitalize="sentences"
          lines={2}
        />
      </FormCard>
      <View style={styles.gap} />
      <GroupTitle text="Payment" />
      <FormCard>
        <View>
          <FieldLabel text="Payment method" />
          <View style={styles.chips}>
            {paymentChoices(values.paymentMethod).map((choice) => (
              <PillChip
                key={choice.key}
                label={choice.label}
                icon={PAYMENT_OPTIONS.find((o) => o.key === choice.key)?.icon ?? 'more-horiz'}
                selected={choice.key === values.paymentMethod}
                enabled={!saving}
                onPress={() => set({ paymentMethod: choice.key })}
              />
            ))}
          </View>
        </View>
        <DateTile
          label="Expense date"
          value={dateLabel(values.date)}
          calendarIcon
          onPress={idle(pickDate)}
        />
      </FormCard>
      <View style={styles.gap} />
      <GroupTitle text="Receipt" />
      <FormCard>
        <View>
          <FieldLabel text="Receipt (optional)" />
          <View style={styles.receiptRow}>
            <OutlineAction
              look={EXPENSE_OUTLINE}
              pressFeedback
              icon="attach-file"
              label={file ? file.name : 'Choose receipt file'}
              onPress={idle(pickFile)}
            />
            {file ? (
              <Pressable
                onPress={idle(() => setFile(null))}
                style={styles.remove}
                accessibilityRole="button"
                accessibilityLabel="Remove file"
              >
                <Icon name="delete" size={20} color={palette.red} />
              </Pressable>
            ) : null}
          </View>
          <AppText style={styles.note}>JPG, PNG or PDF, up to 10 MB.</AppText>
        </View>
        <Field
          label="Attachment URL (optional)"
          value={values.attachment}
          onChangeText={(attachment) => set({ attachment })}
          hint="https://..."
          keyboardType="url"
          autoCapitalize="none"
        />
      </FormCard>
    </View>
  );

  // Cancel calls `close` without an argument, so the opener receives undefined and does not take
  // it for a save.
  const footer = (
    <SheetFooter
      primaryLabel="Save expense"
      primaryIcon="check"
      onPrimary={() => void save()}
      onSecondary={saving ? undefined : () => close()}
      busy={saving}
    />
  );
  const title = editing ? 'Edit expense' : NEW_TITLE;
  const subtitle = editing ? 'Update the details of this expense.' : NEW_SUBTITLE;

  // The page frame has a Back button of its own, so it has to be told through `canLeave` as well;
  // the guard above covers the hardware button.
  if (pageMode) {
    return (
      <FormPageFrame title={title} subtitle={subtitle} footer={footer} canLeave={!saving}>
        {body}
      </FormPageFrame>
    );
  }
  return (
    <SheetFrame
      title={title}
      subtitle={subtitle}
      icon={editing ? 'edit' : 'add-card'}
      footer={footer}
    >
      {body}
    </SheetFrame>
  );
}

/** The category drop-down, with "Add category" and, while one is selected, "Edit category". */
function CategoryBlock({
  items,
  selectedId,
  onSelect,
  onAdd,
  onEdit,
}: {
  items: readonly { id: number; label: string }[];
  /**
   * Null means nothing is chosen yet, and the field then shows its hint.
   */
  selectedId: number | null;
  /** None while the form saves. */
  onSelect?: (id: number) => void;
  onAdd?: () => void;
  /** Null hides "Edit category"; undefined shows it disabled. */
  onEdit: (() => void) | null | undefined;
}) {
  // The width is unknown until the first layout, when `onLayout` supplies the measured size. The
  // height of 48 matches `styles.dropdown`, so change the two together.
  const menuAnchor = useMenuAnchor({ width: 0, height: 48 });
  // Undefined when nothing is selected and also when the id has no matching item. Both cases show
  // "Choose a category" in the hint's style.
  const selected = items.find((item) => item.id === selectedId);
  const open = async (event: GestureResponderEvent) => {
    if (!onSelect) return;
    const anchor = menuAnchor.anchorOf(event);
    const chosen = await showMenu<number>({
      anchor,
      items: items.map((item) => ({ value: item.id, label: item.label })),
      minWidth: 220,
    });
    // Dismissing the menu gives undefined and keeps the present choice. The test is against
    // undefined, not for a truthy value, so an id of 0 would still count as a choice.
    if (chosen !== undefined) onSelect(chosen);
  };
  return (
    <View>
      <FieldLabel text="Category" />
      <View onLayout={menuAnchor.onLayout}>
        <Pressable
          onPress={onSelect ? (event) => void open(event) : undefined}
          disabled={!onSelect}
          style={styles.dropdown}
          accessibilityRole="button"
          accessibilityLabel={`Category, ${selected?.label ?? 'Choose a category'}`}
        >
          <AppText style={selected ? styles.dropdownValue : styles.dropdownHint} numberOfLines={1}>
            {selected?.label ?? 'Choose a category'}
          </AppText>
          <Icon name="keyboard-arrow-down" size={22} color={palette.navy} />
        </Pressable>
      </View>
      <View style={styles.categoryActions}>
        <MiniAction
          look={EXPENSE_MINI}
          hitSlop={4}
          icon="add"
          label="Add category"
          onPress={onAdd}
        />
        {onEdit !== null ? (
          <MiniAction
            look={EXPENSE_MINI}
            hitSlop={4}
            icon="edit"
            label="Edit category"
            onPress={onEdit}
          />
        ) : null}
      </View>
    </View>
  );
}

/** Asks for a category name; the trimmed text, or undefined when the user cancels. */
function askText(title: string, initial = ''): Promise<string | undefined> {
  // No close callback is passed in: `TextPromptSheet` closes its own overlay, and the value it
  // closes with settles this promise.
  return showTradloSheet<string>(() => <TextPromptSheet title={title} initial={initial} />);
}

/**
 * Starts from `initial`, which is empty for a new category and the present name for a rename. The
 * text lives only in this sheet, so cancelling leaves the form untouched.
 */
function TextPromptSheet({ title, initial }: { title: string; initial: string }) {
  const overlay = useOverlay<string>();
  const [text, setText] = useState(initial);
  const save = () => {
    const trimmed = text.trim();
    // A blank name leaves the sheet open, so callers receive either a non-empty trimmed name or
    // undefined: " Fuel " comes back as "Fuel", and "   " does not come back at all.
    if (trimmed !== '') overlay.close(trimmed);
  };
  return (
    <SheetFrame
      title={title}
      subtitle="Categories show you where your money goes."
      icon="label"
      footer={
        <SheetFooter
          primaryLabel="Save"
          primaryIcon="check"
          onPrimary={save}
          onSecondary={() => overlay.close()}
        />
      }
    >
      <FormCard>
        <Field
          label="Category name"
          value={text}
          onChangeText={setText}
          hint="Category name"
          autoFocus
          autoCapitalize="words"
        />
      </FormCard>
    </SheetFrame>
  );
}

/**
 * In the drop-down, `flex: 1` on the text gives it the free width, which keeps the arrow at the
 * right edge and lets a long name be cut to its single line.
 */
const styles = StyleSheet.create({
  loading: { marginTop: 48 },
  gap: { height: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  receiptRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  remove: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.red, 0.08),
  },
  note: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 8 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    height: 48,
  },
  dropdownValue: { ...textStyle({ size: 14, color: palette.body }), flex: 1 },
  dropdownHint: { ...textStyle({ size: 13, color: palette.grey }), flex: 1 },
  categoryActions: { flexDirection: 'row', gap: 16, marginTop: 8 },
});
