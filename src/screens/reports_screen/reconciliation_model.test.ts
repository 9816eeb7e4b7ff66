/*
 * Checks the pure rules of the daily cash reconciliation, from the cash a drawer should hold to
 * the labels and colours of a day's state. Cases start as plain JSON objects and pass through the
 * report records first, so the records' reading of missing or oddly typed fields is tested
 * together with the rules. The cash count is followed both ways, from typed text to the body sent
 * and from a saved review back to the form. No state is shared, so the tests may run in any order.
 */
import { ReconciliationReview, ReconciliationSummary } from '../../services/report_records';
import { palette } from '../../ui/theme';
import {
  dayStatus,
  expectedClosingCash,
  formFor,
  paymentMethodLabel,
  reviewBody,
  statusColor,
  statusLabel,
  varianceColor,
  verdict,
} from './reconciliation_model';

const summary = (json: Record<string, unknown>) => new ReconciliationSummary(json);
const review = (json: Record<string, unknown>) => new ReconciliationReview(json);

describe('expected closing cash', () => {
  it.each([
    ['10000', { cash_sales: 25500.5, cash_expenses: 3000 }, 32500.5],
    // Letters count as 0 here (the save refuses them).
    ['abc', { cash_sales: 25500.5, cash_expenses: 3000 }, 22500.5],
    ['', { cash_sales: '1500', cash_expenses: null }, 1500],
    // Kobo are kept exactly: 0.1 + 0.2 is 0.3.
    ['0.1', { cash_sales: 0.2, cash_expenses: 0 }, 0.3],
    // Refunds and other takings stay out.
    ['0', { cash_sales: 0, refunds: 900, payment_methods: [{ amount: 5000 }] }, 0],
  ])('opening %p with %p gives %p', (opening, json, expected) => {
    // `toBe` allows no tolerance, so the sum has to be made in whole kobo: 10 + 20 gives 30 and
    // then 0.3, where adding the decimals directly gives 0.30000000000000004.
    expect(expectedClosingCash(opening, summary(json))).toBe(expected);
  });
});

describe('the cash count', () => {
  const form = (openingBalance: string, countedCash: string, notes = '') => ({
    openingBalance,
    countedCash,
    notes,
  });

  it.each([
    ['a thousands comma', form('0', '1,200')],
    ['a negative count', form('0', '-5')],
    ['a negative opening balance', form('-0.5', '100')],
    ['an empty count', form('0', '')],
    ['blanks only', form('0', '   ')],
    ['letters', form('abc', '100')],
    ['an exponent', form('0', '1e3')],
  ])('refuses %s', (_case, typed) => {
    // One bad field refuses the whole body, whichever field it is. "1,200" is turned away rather
    // than read as 1 or 1200.
    expect(reviewBody('2026-03-05', typed)).toBeNull();
  });

  it('sends numbers as typed (blanks around allowed, zeros accepted), the notes trimmed or null', () => {
    const body = reviewBody('2026-03-05', form(' 0 ', '32500.50', '  Short by one note. '));
    expect(body).toEqual({
      date: '2026-03-05',
      opening_balance: 0,
      counted_cash: 32500.5,
      notes: 'Short by one note.',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body!)).toEqual(['date', 'opening_balance', 'counted_cash', 'notes']);
    // A count of 0 is a real count. The `?.` gives undefined if no body was made, which `toBeNull`
    // rejects, so this line also proves that zeros are accepted.
    expect(reviewBody('2026-03-05', form('0', '0', '   '))?.notes).toBeNull();
  });

  it("fills the form from a saved review's values as received, else resets it", () => {
    expect(formFor(null)).toEqual({ openingBalance: '0', countedCash: '', notes: '' });
    // The amounts come back without a thousands comma, since `reviewBody` would refuse one when
    // the form is sent again.
    expect(formFor(review({ opening_balance: 5000, counted_cash: 5000.5, notes: 'ok' }))).toEqual({
      openingBalance: '5000',
      countedCash: '5000.5',
      notes: 'ok',
    });
    // Each missing value falls back by itself. The count stays blank, so nothing can be sent until
    // someone types it.
    expect(formFor(review({}))).toEqual({ openingBalance: '0', countedCash: '', notes: '' });
  });
});

describe('the state of the day', () => {
  it.each([
    [{ status: 'balanced' }, null, 'balanced'],
    [{}, null, 'incomplete'],
    [{ status: 'balanced' }, { status: 'review_required' }, 'review_required'],
    // A review without a state leaves the summary's.
    [{ status: 'balanced' }, {}, 'balanced'],
    [{ status: 3 }, null, '3'],
  ])('summary %p with review %p is %p', (json, saved, status) => {
    // An empty object is truthy, so `{}` arrives as a review without a status, while null means no
    // review at all.
    expect(dayStatus(summary(json), saved ? review(saved) : null)).toBe(status);
  });

  it.each([
    ['balanced', 'Balanced', palette.green, 'Balanced'],
    ['review_required', 'Review required', palette.red, 'Review Required'],
    ['incomplete', 'Incomplete', palette.amber, 'Incomplete'],
    ['pending_review', 'Pending review', palette.amber, 'Review Required'],
  ])('%p shows the pill %p in its colour and the verdict %p', (status, pill, color, said) => {
    // The fallbacks differ: an unknown state such as "pending_review" is amber like an incomplete
    // day, yet its verdict is that of a day needing review.
    expect([statusLabel(status), statusColor(status), verdict(status)]).toEqual([
      pill,
      color,
      said,
    ]);
  });

  it.each([
    [0, palette.green],
    [-0, palette.green],
    [-1250, palette.amber],
    [0.01, palette.amber],
  ])('a variance of %p is shown in %p', (variance, color) => {
    // -0 equals 0 under `===` and stays green; a single kobo either way is enough for amber.
    expect(varianceColor(variance)).toBe(color);
  });

  it('names payment methods by their keys', () => {
    expect(paymentMethodLabel('mobile_money')).toBe('Mobile money');
    expect(
      summary({ payment_methods: [{}] }).paymentMethods.map((m) =>
        paymentMethodLabel(m.paymentMethod),
      ),
    ).toEqual(['Other']);
  });
});
