/*
 * Pins how operating details are parsed, shown, given defaults, checked and sent, by calling the
 * plain functions on small records without rendering anything. The cases follow the data from
 * stored text to page rows, then from the sheet's starting values through the check to the request
 * body.
 */
import { BusinessRecord } from '../../services/business_record';
import {
  hhmm,
  operatingDetailsBody,
  operatingProblem,
  operatingRows,
  operatingStart,
  parseTime,
  t12,
  type OperatingValues,
} from './operating_hours';

/**
 * Serves as the parser's fallback and as the sheet's expected opening time, which share the value
 * 09:00.
 */
const NINE = { hour: 9, minute: 0 };
const business = (json: Record<string, unknown>) => new BusinessRecord({ id: 1, ...json });

describe('times of day', () => {
  // '0900' has no colon and so splits into one piece, '9:xx' has a minute that is no number, and
  // 25:00 and 12:60 are numbers out of range. All give the fallback rather than an error.
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['07:30:00', { hour: 7, minute: 30 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['25:00', NINE],
    ['12:60', NINE],
    ['0900', NINE],
    ['9:xx', NINE],
    ['', NINE],
    [null, NINE],
    [930, NINE],
  ])('parseTime(%j) with the fallback 09:00', (value, time) => {
    expect(parseTime(value, NINE)).toEqual(time);
  });

  // The clock face has no zero: hour 0 shows as 12 AM, hour 12 as 12 PM and hour 18 as 6 PM. The
  // sent form stays on 24 hours with both parts padded.
  it.each([
    [{ hour: 9, minute: 0 }, '9:00 AM', '09:00'],
    [{ hour: 0, minute: 5 }, '12:05 AM', '00:05'],
    [{ hour: 12, minute: 0 }, '12:00 PM', '12:00'],
    [{ hour: 18, minute: 30 }, '6:30 PM', '18:30'],
    [{ hour: 11, minute: 59 }, '11:59 AM', '11:59'],
  ])('%j shows as %s and travels as %s', (time, shown, sent) => {
    expect(t12(time)).toBe(shown);
    expect(hhmm(time)).toBe(sent);
  });
});

describe('the page rows', () => {
  it('are all empty without operating details', () => {
    // The business has its own phone and e-mail here, but the page rows leave them out; only the
    // sheet borrows them.
    expect(operatingRows(business({ phone: '0803', email: 'a@b.test' }))).toEqual({
      workingDays: '',
      opens: '',
      closes: '',
      yearStarts: '',
      phone: '',
      email: '',
      website: '',
    });
  });

  // A stored time that cannot be read shows the default, whereas a missing one gives an empty row.
  // Unknown days are dropped, because the row picks from the fixed week list, which also puts
  // Monday before Sunday.
  it.each([
    [{ working_days: ['sun', 'mon', 'holiday', 3] }, 'workingDays', 'Mon, Sun'],
    [{ working_days: [] }, 'workingDays', ''],
    [{ working_days: 'mon' }, 'workingDays', ''],
    [{ opening_time: '07:30:00' }, 'opens', '7:30 AM'],
    [{ opening_time: '25:00' }, 'opens', '9:00 AM'],
    [{ opening_time: 'noon' }, 'opens', '9:00 AM'],
    [{ closing_time: 'late' }, 'closes', '6:00 PM'],
    [{ financial_year_start_month: 4 }, 'yearStarts', 'April'],
    [{ financial_year_start_month: '4' }, 'yearStarts', 'April'],
    [{ financial_year_start_month: 0 }, 'yearStarts', ''],
    [{ financial_year_start_month: 13 }, 'yearStarts', ''],
    [{ financial_year_start_month: 4.5 }, 'yearStarts', ''],
    [{ website: '  ada.test ' }, 'website', 'ada.test'],
  ])('%j gives %s %j', (details, row, shown) => {
    const rows = operatingRows(business({ operating_details: details })) as Record<string, string>;
    expect(rows[row]).toBe(shown);
  });
});

describe('the sheet', () => {
  it('starts from Monday to Saturday, 9 to 6, January and the business contacts', () => {
    const start = operatingStart(business({ phone: '0803', email: 'a@b.test' }));
    // Spreading a set keeps insertion order, so this checks the order of the default days as well
    // as their presence.
    expect([...start.days]).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat']);
    expect(start).toMatchObject({
      open: NINE,
      close: { hour: 18, minute: 0 },
      month: 1,
      phone: '0803',
      email: 'a@b.test',
      website: '',
    });
  });

  it('keeps stored contacts, an empty one too, and a month outside 1 to 12 reads January', () => {
    // An empty phone is a stored choice and is kept, while a null e-mail counts as absent and
    // takes the business's own. The empty day list is kept for the same reason.
    const start = operatingStart(
      business({
        phone: '0803',
        email: 'a@b.test',
        operating_details: {
          working_days: [],
          contact_phone: '',
          contact_email: null,
          financial_year_start_month: 13,
        },
      }),
    );
    expect(start.days.size).toBe(0);
    expect(start).toMatchObject({ phone: '', email: 'a@b.test', month: 1 });
  });

  // The base values pass the check, so each case fails only through what it changes.
  const values = (change: Partial<OperatingValues>): OperatingValues => ({
    days: new Set(['mon']),
    open: NINE,
    close: { hour: 18, minute: 0 },
    month: 1,
    phone: '',
    email: '',
    website: '',
    ...change,
  });

  // The second case breaks both rules and shows that the days are checked first. Equal times fail,
  // one minute apart passes (540 against 541), and 22:00 to 02:00 fails because hours may not run
  // past midnight.
  it.each([
    [{ days: new Set<string>() }, 'Select at least one working day.'],
    [{ days: new Set<string>(), close: NINE }, 'Select at least one working day.'],
    [{ close: NINE }, 'Closing time must be after opening time.'],
    [
      { open: { hour: 22, minute: 0 }, close: { hour: 2, minute: 0 } },
      'Closing time must be after opening time.',
    ],
    [{ close: { hour: 9, minute: 1 } }, null],
  ])('%j fails with %j', (change, problem) => {
    expect(operatingProblem(values(change))).toBe(problem);
  });

  it('sends the days in week order, two-digit times and trimmed contacts, keys in order', () => {
    // Sunday is put into the set first on purpose, to show that the body follows the week and not
    // the order of ticking.
    const body = operatingDetailsBody(
      values({
        days: new Set(['sun', 'mon']),
        open: { hour: 9, minute: 5 },
        month: 4,
        phone: ' 0803 ',
        website: '   ',
      }),
    );
    expect(body).toEqual({
      operating_details: {
        working_days: ['mon', 'sun'],
        opening_time: '09:05',
        closing_time: '18:00',
        financial_year_start_month: 4,
        contact_phone: '0803',
        contact_email: '',
        website: '',
      },
    });
    // toEqual ignores the order of keys, so the order needs this separate comparison as an array.
    expect(Object.keys(body.operating_details as object)).toEqual([
      'working_days',
      'opening_time',
      'closing_time',
      'financial_year_start_month',
      'contact_phone',
      'contact_email',
      'website',
    ]);
  });
});
