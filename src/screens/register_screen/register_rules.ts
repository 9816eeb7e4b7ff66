import type { JsonMap } from '../../lib/json';

/** What the wizard's fields hold, as typed. */
export interface RegisterFields {
  businessName: string;
  businessType: string;
  businessCategory: string;
  fullName: string;
  phone: string;
  email: string;
  shopName: string;
  shopAddress: string;
  city: string;
  branches: string;
  employees: string;
  password: string;
  passwordConfirmation: string;
}

export type FieldName = keyof RegisterFields;

/** The fields' first values: the counters start at one. */
export const INITIAL_FIELDS: RegisterFields = {
  businessName: '',
  businessType: '',
  businessCategory: '',
  fullName: '',
  phone: '',
  email: '',
  shopName: '',
  shopAddress: '',
  city: '',
  branches: '1',
  employees: '1',
  password: '',
  passwordConfirmation: '',
};

export const STEP_COUNT = 6;
export const REVIEW_STEP = 5;

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const empty = (text: string) => text.trim() === '';

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The password as typed, never trimmed; lengths count the text's characters. */
export function passwordRules(password: string, confirmation: string) {
  return {
    hasMinimumLength: [...password].length >= 8,
    hasUppercase: /[A-Z]/.test(password),
    hasNumber: /[0-9]/.test(password),
    passwordsMatch: password !== '' && confirmation === password,
  };
}

/** How many of the three password rules hold (the confirmation does not count). */
export function passwordScore(password: string): number {
  const rules = passwordRules(password, '');
  return [rules.hasMinimumLength, rules.hasUppercase, rules.hasNumber].filter(Boolean).length;
}

export type Strength = { label: string; tone: 'none' | 'weak' | 'fair' | 'strong' };

export function passwordStrength(password: string): Strength {
  if (password === '') return { label: 'Start typing', tone: 'none' };
  const score = passwordScore(password);
  if (score <= 1) return { label: 'Weak', tone: 'weak' };
  return score === 2
    ? { label: 'Getting there', tone: 'fair' }
    : { label: 'Strong', tone: 'strong' };
}

/** A whole decimal number with nothing around it but white space, else none. */
export function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The counters' value: the text's whole number, else 1. */
export function countOf(text: string): number {
  return wholeNumber(text) ?? 1;
}

export const MIN_COUNT = 1;
export const MAX_COUNT = 999;

export function clampCount(value: number): number {
  return Math.min(MAX_COUNT, Math.max(MIN_COUNT, value));
}

type Check = [failed: (f: RegisterFields) => boolean, message: string];

const checks: Record<number, Check[]> = {
  0: [
    [(f) => empty(f.businessName), 'Please enter your business name.'],
    [(f) => empty(f.businessType), 'Please enter your business type.'],
    [(f) => empty(f.businessCategory), 'Please enter your business category.'],
  ],
  1: [
    [(f) => empty(f.fullName), 'Please enter your name.'],
    [(f) => empty(f.phone), 'Please enter your phone number.'],
    [(f) => empty(f.email), 'Please enter your email address.'],
    [(f) => !isValidEmail(f.email), 'Please enter a valid email address.'],
  ],
  2: [
    [(f) => empty(f.shopName), 'Please enter your main shop name.'],
    [(f) => empty(f.shopAddress), 'Please enter your shop address.'],
    [(f) => empty(f.city), 'Please enter your city.'],
  ],
  3: [
    [(f) => !((wholeNumber(f.branches) ?? 0) > 0), 'You need at least one branch.'],
    [(f) => !((wholeNumber(f.employees) ?? 0) > 0), 'You need at least one employee.'],
  ],
  4: [
    [
      (f) => {
        const rules = passwordRules(f.password, f.passwordConfirmation);
        return !(rules.hasMinimumLength && rules.hasUppercase && rules.hasNumber);
      },
      'Please meet all the password requirements.',
    ],
    [(f) => f.passwordConfirmation !== f.password, 'Your passwords do not match.'],
  ],
};

/** The message of the step's first failed check, or none when the step passes. */
export function stepProblem(step: number, fields: RegisterFields): string | undefined {
  return (checks[step] ?? []).find(([failed]) => failed(fields))?.[1];
}

/** The shop name sent and shown: the business name when the shop has none. */
export function storeNameOf(fields: RegisterFields): string {
  return fields.shopName.trim() || fields.businessName.trim();
}

/** The registration request's body, its keys in the service's order. */
export function registrationBody(fields: RegisterFields, deviceName: string): JsonMap {
  return {
    name: fields.fullName.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    password: fields.password,
    password_confirmation: fields.passwordConfirmation,
    account_type: 'business',
    business_name: fields.businessName.trim(),
    business_type: fields.businessType.trim(),
    business_category: fields.businessCategory.trim(),
    shop_name: storeNameOf(fields),
    address: fields.shopAddress.trim(),
    city: fields.city.trim(),
    number_of_branches: countOf(fields.branches),
    number_of_employees: countOf(fields.employees),
    device_name: deviceName,
  };
}

/** A chip is selected when the field's trimmed text matches it in any letter case. */
export function isPicked(fieldText: string, preset: string): boolean {
  return fieldText.trim().toLowerCase() === preset.toLowerCase();
}
