/*
 * Checks the form page frame on two points: leaving is blocked exactly while a save runs, and the
 * footer sits outside the scrolling body or is absent. The small pages below are rendered directly
 * or pushed over a home page, under fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppText } from '../ui/app_text';
import { currentStack, push } from '../ui/navigator';
import { advance, fakeHardwareBack, renderToolkit } from '../../test/support/toolkit';
import { FormPageFrame } from './form_page_frame';

function Home() {
  return <AppText>Inventory</AppText>;
}

/** A product form whose save waits for the test. */
function ProductForm({ save }: { save: () => Promise<void> }) {
  const [saving, setSaving] = useState(false);
  const onSave = async () => {
    // Set before the wait, so `canLeave` is already false while the save is pending.
    setSaving(true);
    await save();
    setSaving(false);
  };
  return (
    <FormPageFrame
      title="Add product"
      subtitle="Fill in the details to stock a new item."
      canLeave={!saving}
      footer={
        <Pressable onPress={onSave}>
          <AppText>{saving ? 'Saving' : 'Save product'}</AppText>
        </Pressable>
      }
    >
      <AppText>Product name</AppText>
    </FormPageFrame>
  );
}

function BareForm() {
  return (
    <FormPageFrame title="Loading" subtitle="Please wait" canLeave>
      <AppText>Spinner</AppText>
    </FormPageFrame>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('ignores the back action and its back button while the save runs, and not after', async () => {
  const back = fakeHardwareBack();
  // The promise's executor runs at once when `save` is called, so `finish` is assigned by the
  // press on the save button and must not be called earlier.
  let finish!: () => void;
  const save = () => new Promise<void>((resolve) => (finish = resolve));
  renderToolkit(Home);
  let closed = false;
  act(() => {
    // Not awaited: this promise settles only when the page closes, which the test brings about
    // further down.
    void push(ProductForm, { save }).then(() => (closed = true));
  });
  await advance(400);

  fireEvent.press(screen.getByText('Save product'));
  expect(screen.getByText('Saving')).toBeTruthy();
  back.press();
  fireEvent.press(screen.getByLabelText('Back'));
  await advance(400);
  // Two entries are the home page and the form, so neither back press removed anything.
  expect(currentStack()).toHaveLength(2);
  expect(closed).toBe(false);

  // The async `act` lets the code after `await save()` run and re-render, so the next press meets
  // `canLeave` true.
  await act(async () => finish());
  fireEvent.press(screen.getByLabelText('Back'));
  await advance(0);
  expect(closed).toBe(true);
  expect(currentStack()).toHaveLength(1);
});

it('keeps the footer fixed below the scrolling body', () => {
  renderToolkit(ProductForm, { save: async () => {} });
  const body = screen.getByTestId('form-page-body');
  const footer = screen.getByTestId('form-page-footer');
  expect(body).toContainElement(screen.getByText('Product name'));
  expect(body).not.toContainElement(footer);
  // Outside the scroll view and after it, in drawing order.
  const order = screen.root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
    .map((node) => node.props.testID as string);
  // Both ids were found above, so neither index is -1.
  expect(order.indexOf('form-page-footer')).toBeGreaterThan(order.indexOf('form-page-body'));
});

it('has no bottom bar without a footer', () => {
  renderToolkit(BareForm);
  expect(screen.getByText('Spinner')).toBeTruthy();
  expect(screen.queryByTestId('form-page-footer')).toBeNull();
});
