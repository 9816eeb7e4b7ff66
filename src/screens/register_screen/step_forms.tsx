/*
 * Holds the form's text and draws the five input steps of the wizard. createRegisterForm makes one
 * notifier per field, the steps bind their inputs to those notifiers, and readFields takes a plain
 * copy for validation, the receipt and the request. The steps keep no field values of their own,
 * so moving between pages or pressing Edit on the receipt works on the same data. Keyboard focus
 * within a step is passed along by useFieldChain.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { ValueNotifier } from '../../lib/value_notifier';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { PasswordToggle } from '../../widgets/password_toggle';
import {
  CounterField,
  Note,
  QuickPicks,
  RegisterTextField,
  RulePill,
  StrengthMeter,
} from './form_blocks';
import {
  INITIAL_FIELDS,
  passwordRules,
  type FieldName,
  type RegisterFields,
} from './register_rules';
import { body, registerColors as c } from './register_look';

/** One text controller per field: the only store of what the user typed. */
export type RegisterForm = Record<FieldName, ValueNotifier<string>>;

/**
 * The field names come from INITIAL_FIELDS at run time. A name missing there would get no
 * controller, and the cast at the end would hide that from the type checker.
 */
export function createRegisterForm(): RegisterForm {
  const entries = Object.entries(INITIAL_FIELDS).map(([name, value]) => [
    name,
    new ValueNotifier(value),
  ]);
  // Object.fromEntries loses the individual field names, so the cast puts them back without
  // checking them.
  return Object.fromEntries(entries) as RegisterForm;
}

/**
 * Copies the values as typed, without trimming. The result does not follow later edits, and
 * calling this during a render does not subscribe to the notifiers, so a component that must react
 * to typing needs its own subscription.
 */
export function readFields(form: RegisterForm): RegisterFields {
  const entries = Object.entries(form).map(([name, controller]) => [name, controller.value]);
  return Object.fromEntries(entries) as RegisterFields;
}

/**
 * Suggestions only: the field above the chips is bound to the same controller and takes free text
 * as well.
 */
const BUSINESS_TYPES = ['Retail', 'Restaurant', 'Wholesale', 'Services', 'Salon & spa'];
const BUSINESS_CATEGORIES = [
  'Fashion',
  'Electronics',
  'Food & drinks',
  'Groceries',
  'Beauty',
  'Pharmacy',
  'Phones & gadgets',
];
const CITIES = ['Abuja', 'Lagos', 'Port Harcourt', 'Kano', 'Ibadan', 'Enugu'];

/** Focus moves on to the next field of the step on the keyboard's "next". */
function useFieldChain(count: number) {
  // One slot per field, null until its input is mounted. Kept in a ref because filling a slot must
  // not cause a render.
  const refs = useRef<(TextInput | null)[]>(Array.from({ length: count }, () => null));
  return {
    // Returns a new function on each call, so React may clear and refill the slot when the step
    // redraws. On unmount the slot goes back to null.
    ref: (i: number) => (input: TextInput | null) => {
      refs.current[i] = input;
    },
    // The slot is looked up when the key is pressed, not when the handler is made. With three
    // fields, next(1) focuses slot 2, while next(2) would find no slot 3 and do nothing.
    next: (i: number) => () => refs.current[i + 1]?.focus(),
  };
}

/**
 * Plain vertical space between the parts of a step.
 */
function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * The numbers given to ref and next must follow the order on screen, or "next" would jump to the
 * wrong field. The last field has the "done" action and no onSubmitted, which ends the chain.
 */
export function BusinessStep({ form }: { form: RegisterForm }) {
  // Counts the text fields only; the chips are not part of the focus order.
  const chain = useFieldChain(3);
  return (
    <>
      <RegisterTextField
        controller={form.businessName}
        label="Business name"
        hint="e.g. Mama Nkechi Stores"
        icon="business"
        capitalisation="words"
        action="next"
        inputRef={chain.ref(0)}
        onSubmitted={chain.next(0)}
        testID="business-name"
      />
      <Gap size={18} />
      <RegisterTextField
        controller={form.businessType}
        label="Business type"
        hint="Retail, Restaurant, Services..."
        icon="storefront"
        capitalisation="words"
        action="next"
        inputRef={chain.ref(1)}
        onSubmitted={chain.next(1)}
        testID="business-type"
      />
      <QuickPicks controller={form.businessType} presets={BUSINESS_TYPES} />
      <Gap size={18} />
      <RegisterTextField
        controller={form.businessCategory}
        label="Business category"
        hint="Fashion, Electronics, Food..."
        icon="category"
        capitalisation="words"
        action="done"
        inputRef={chain.ref(2)}
        testID="business-category"
      />
      <QuickPicks controller={form.businessCategory} presets={BUSINESS_CATEGORIES} />
      <Gap size={22} />
      <Note icon="tune" text="You can change all of this later in Settings." />
    </>
  );
}

/**
 * Names are capitalised by word, while the e-mail field turns capitalisation off so that the
 * keyboard does not alter the address being typed.
 */
export function PersonalStep({ form }: { form: RegisterForm }) {
  const chain = useFieldChain(3);
  return (
    <>
      <RegisterTextField
        controller={form.fullName}
        label="Full name"
        hint="Enter your full name"
        icon="person-outline"
        keyboardType="default"
        capitalisation="words"
        action="next"
        inputRef={chain.ref(0)}
        onSubmitted={chain.next(0)}
        testID="full-name"
      />
      <Gap size={18} />
      <RegisterTextField
        controller={form.phone}
        label="Phone number"
        hint="0803 123 4567"
        icon="phone"
        keyboardType="phone-pad"
        capitalisation="sentences"
        action="next"
        inputRef={chain.ref(1)}
        onSubmitted={chain.next(1)}
        testID="phone"
      />
      <Gap size={18} />
      <RegisterTextField
        controller={form.email}
        label="Email address"
        hint="you@example.com"
        icon="mail-outline"
        keyboardType="email-address"
        capitalisation="none"
        action="done"
        inputRef={chain.ref(2)}
        testID="email"
      />
      <Gap size={22} />
      <Note icon="verified-user" text="Your phone and email help us secure your Tradlo account." />
    </>
  );
}

/**
 * The "Same as business name" button copies the text once. If the business name is edited
 * afterwards, the shop name keeps the earlier text until the button is pressed again.
 */
export function ShopStep({ form }: { form: RegisterForm }) {
  // The copy button sits between fields 0 and 1 but is outside the chain, so "next" on the shop
  // name goes straight to the address.
  const chain = useFieldChain(3);
  return (
    <>
      <RegisterTextField
        controller={form.shopName}
        label="Shop name"
        hint="e.g. Mama Nkechi Stores, Wuse"
        icon="store"
        capitalisation="words"
        action="next"
        inputRef={chain.ref(0)}
        onSubmitted={chain.next(0)}
        testID="shop-name"
      />
      <Pressable
        // Copied as typed; the request trims it.
        onPress={() => {
          // eslint-disable-next-line react-hooks/immutability
          form.shopName.value = form.businessName.value;
        }}
        style={styles.sameAs}
        accessibilityRole="button"
      >
        <Icon name="subdirectory-arrow-left" size={16} color={c.blue} />
        <AppText style={styles.sameAsLabel}>Same as business name</AppText>
      </Pressable>
      <Gap size={10} />
      <RegisterTextField
        controller={form.shopAddress}
        label="Shop address"
        hint="Street, area, landmark"
        icon="location-on"
        capitalisation="sentences"
        action="next"
        maxLines={2}
        inputRef={chain.ref(1)}
        onSubmitted={chain.next(1)}
        testID="shop-address"
      />
      <Gap size={18} />
      <RegisterTextField
        controller={form.city}
        label="City"
        hint="e.g. Abuja"
        icon="location-city"
        capitalisation="words"
        action="done"
        inputRef={chain.ref(2)}
        testID="city"
      />
      <QuickPicks controller={form.city} presets={CITIES} />
      <Gap size={22} />
      <Note icon="auto-awesome" text="We'll set this shop up for you as soon as you finish." />
    </>
  );
}

/**
 * Both counters are bound to string notifiers like every other field, so the numbers travel
 * through the form as text. There is no focus chain on this step.
 */
export function TeamStep({ form }: { form: RegisterForm }) {
  return (
    <>
      <CounterField
        controller={form.branches}
        label="Branches"
        subLabel="Including your main shop"
        icon="account-tree"
        testID="branches"
      />
      <Gap size={14} />
      <CounterField
        controller={form.employees}
        label="Employees"
        subLabel="Including yourself"
        icon="groups"
        testID="employees"
      />
      <Gap size={22} />
      <Note icon="mail-outline" text="Invite your staff and set their roles once you're in." />
    </>
  );
}

/**
 * Password text and visibility flags come from the screen, so this step holds no state of its own
 * besides the focus chain.
 */
export interface SecurityStepProps {
  form: RegisterForm;
  /** The wizard's live texts of the two password fields, which it redraws on. */
  password: string;
  /**
   * Compared with the password for the "Passwords match" pill.
   */
  confirmation: string;
  /**
   * True hides the characters. Each field has its own flag, so revealing one leaves the other
   * hidden.
   */
  obscurePassword: boolean;
  obscureConfirm: boolean;
  togglePassword: () => void;
  toggleConfirm: () => void;
}

/**
 * Typing goes into the form's notifiers, the screen hears of it and passes the new texts back in
 * as password and confirmation. The meter and the pills depend on those two props; reading
 * form.password.value here instead would not by itself cause a redraw.
 */
export function SecurityStep({
  form,
  password,
  confirmation,
  obscurePassword,
  obscureConfirm,
  togglePassword,
  toggleConfirm,
}: SecurityStepProps) {
  const chain = useFieldChain(2);
  // Worked out again on every render and used only to colour in the pills. What holds the user
  // back on Continue is stepProblem, so a change to the password rules has to be considered in
  // both places.
  const rules = passwordRules(password, confirmation);
  // Label and result in display order. The label is also the React key, so two pills cannot share
  // the same text.
  const pills: [string, boolean][] = [
    ['8+ characters', rules.hasMinimumLength],
    ['Uppercase letter', rules.hasUppercase],
    ['A number', rules.hasNumber],
    ['Passwords match', rules.passwordsMatch],
  ];
  return (
    <>
      <RegisterTextField
        controller={form.password}
        label="Password"
        hint="Create a password"
        icon="lock-outline"
        capitalisation="none"
        action="next"
        password={{ obscure: obscurePassword }}
        suffix={
          <PasswordToggle
            obscured={obscurePassword}
            onToggle={togglePassword}
            testID="password-eye"
          />
        }
        inputRef={chain.ref(0)}
        onSubmitted={chain.next(0)}
        testID="password"
      />
      <Gap size={12} />
      <StrengthMeter password={password} />
      <Gap size={22} />
      <RegisterTextField
        controller={form.passwordConfirmation}
        label="Confirm password"
        hint="Enter your password again"
        icon="lock-outline"
        capitalisation="none"
        action="done"
        password={{ obscure: obscureConfirm }}
        suffix={
          <PasswordToggle obscured={obscureConfirm} onToggle={toggleConfirm} testID="confirm-eye" />
        }
        inputRef={chain.ref(1)}
        testID="confirm-password"
      />
      <Gap size={20} />
      <View style={styles.pills}>
        {pills.map(([label, holds]) => (
          <RulePill key={label} label={label} holds={holds} />
        ))}
      </View>
    </>
  );
}

/**
 * The pills wrap onto further lines when the screen is too narrow for all of them in one row.
 */
const styles = StyleSheet.create({
  sameAs: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  sameAsLabel: body({ size: 12.5, weight: 600, color: c.blue }),
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
