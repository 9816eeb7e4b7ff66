/*
 * Registers the report routes on the router, each answering from the shared service state. A
 * handler first returns the denial of an unauthenticated request, then turns its query or body
 * into dates and numbers, and replies 422 when they do not parse. The figures themselves come from
 * the report_figures functions, which are given local-midnight dates and the store id of the
 * request. The two POST handlers save what later GETs show: period reviews come back as
 * review_history in a period report, and a cash reconciliation as saved_review for its day.
 */
import { fail, ok, type RecordedRequest, type Router } from '../router';
import { newId } from '../state';
import { bodyOf, money, numberOf, nowIso, storeIdOf, unauthenticated, userName } from './common';
import {
  parseDay,
  parseMonth,
  periodReport,
  reconciliationFigures,
  storeSummary,
} from './report_figures';

/**
 * A parameter given more than once counts by its first value. A missing one stays undefined, which
 * the date parsers turn into null and so into a 422.
 */
function queryText(request: RecordedRequest, name: string): string | undefined {
  const value = request.query[name];
  return Array.isArray(value) ? value[0] : value;
}

const hideAlerts = (request: RecordedRequest) => queryText(request, 'hide_alerts') === 'true';

/**
 * The report routes: the store summary, the report of a period and of a month, the mark
 * that a period was reviewed, and the day's cash reconciliation with its saved review.
 */
export function registerReportRoutes(router: Router): void {
  // The current time goes in as today, but the summary looks only at the two days before it, so
  // sales rung today are not in its sales figures.
  router.on('GET', '/reports', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    return ok(storeSummary(context.state, storeIdOf(context.request), new Date()));
  });

  router.on('GET', '/reports/extended', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const first = parseDay(queryText(context.request, 'start_date'));
    const last = parseDay(queryText(context.request, 'end_date'));
    if (!first || !last) {
      const errors: Record<string, string[]> = {};
      if (!first) errors.start_date = ['The start date must be a date (YYYY-MM-DD).'];
      if (!last) errors.end_date = ['The end date must be a date (YYYY-MM-DD).'];
      // The headline message is the first error entered, so the start date's message leads when
      // both dates are wrong.
      return fail(422, Object.values(errors)[0][0], errors);
    }
    // Equal dates pass and give a report of one day.
    if (last < first) {
      return fail(422, 'The end date must be on or after the start date.', {
        end_date: ['The end date must be on or after the start date.'],
      });
    }
    const storeId = storeIdOf(context.request);
    return ok(
      periodReport(context.state, storeId, {
        first,
        last,
        hideAlerts: hideAlerts(context.request),
      }),
    );
  });

  router.on('GET', '/reports/monthly', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const first = parseMonth(queryText(context.request, 'month'));
    if (!first) {
      return fail(422, 'The month must be a month (YYYY-MM).', {
        month: ['The month must be a month (YYYY-MM).'],
      });
    }
    // Day 0 of the following month is the last day of this one: 2024-02 gives 29 February 2024,
    // and December rolls over the year to give 31 December.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
    const storeId = storeIdOf(context.request);
    return ok(
      periodReport(context.state, storeId, {
        first,
        last,
        hideAlerts: hideAlerts(context.request),
      }),
    );
  });

  router.on('POST', '/reports/reviews', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    const first = parseDay(body.start_date);
    const last = parseDay(body.end_date);
    if (!first || !last || last < first) {
      return fail(422, 'Choose the period that was reviewed.', {
        start_date: ['Choose the period that was reviewed.'],
      });
    }
    // The dates are kept as the text that was sent, since periodReport matches them against its
    // own day keys. parseDay has accepted only text equal to such a key, so the two compare
    // exactly.
    const review = {
      id: newId(context.state),
      store_id: storeIdOf(context.request),
      action: 'report_reviewed',
      start_date: body.start_date,
      end_date: body.end_date,
      reviewer_name: userName(context),
      created_at: nowIso(),
    };
    // Reviews add up: marking the same period again adds another entry to its history.
    context.state.reportReviews.push(review);
    return ok(review, {}, 201);
  });

  router.on('GET', '/reports/reconciliation', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const date = queryText(context.request, 'date');
    const day = parseDay(date);
    if (!day) {
      return fail(422, 'The date must be a date (YYYY-MM-DD).', {
        date: ['The date must be a date (YYYY-MM-DD).'],
      });
    }
    const storeId = storeIdOf(context.request);
    // The store must match exactly, so a review saved without a store is found only by a request
    // without one.
    const saved = context.state.reconciliations.find(
      (r) => r.date === date && r.store_id === storeId,
    );
    // The figures are worked out afresh on each read, while the saved review keeps the expected
    // cash and variance of the moment it was saved. The two can differ once a sale or expense of
    // that day changes.
    return ok({
      ...reconciliationFigures(context.state, storeId, day),
      status: saved?.status ?? 'incomplete',
      ...(saved ? { saved_review: saved } : {}),
    });
  });

  router.on('POST', '/reports/reconciliation', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    const day = parseDay(body.date);
    const opening = numberOf(body.opening_balance);
    const counted = numberOf(body.counted_cash);
    const errors: Record<string, string[]> = {};
    if (!day) errors.date = ['The date must be a date (YYYY-MM-DD).'];
    if (opening === null || opening < 0) {
      errors.opening_balance = ['The opening balance must be an amount of 0 or more.'];
    }
    if (counted === null || counted < 0) {
      errors.counted_cash = ['The counted cash must be an amount of 0 or more.'];
    }
    // Null and absent notes both pass and are stored as null.
    if (body.notes !== null && body.notes !== undefined && typeof body.notes !== 'string') {
      errors.notes = ['The notes must be text.'];
    }
    // The null checks repeat what errors already holds, so that the compiler knows the three
    // values are present below.
    if (!day || opening === null || counted === null || Object.keys(errors).length > 0) {
      return fail(422, Object.values(errors)[0][0], errors);
    }
    const storeId = storeIdOf(context.request);
    const figures = reconciliationFigures(context.state, storeId, day);
    // An opening balance of 5,000 with cash sales of 12,000 and cash expenses of 2,000 expects
    // 15,000. Counting 14,500 then gives a variance of -500 and the status review_required; a
    // negative variance means cash is short, a positive one that there is too much.
    const expected = money(opening + Number(figures.cash_sales) - Number(figures.cash_expenses));
    const variance = money(counted - expected);
    const review = {
      id: newId(context.state),
      store_id: storeId,
      date: body.date,
      opening_balance: opening,
      counted_cash: counted,
      expected_cash: expected,
      variance,
      notes: typeof body.notes === 'string' ? body.notes : null,
      status: variance === 0 ? 'balanced' : 'review_required',
      reviewer_name: userName(context),
      created_at: nowIso(),
    };
    // One review per store and day: a second save replaces the first.
    context.state.reconciliations = context.state.reconciliations.filter(
      (r) => !(r.date === body.date && r.store_id === storeId),
    );
    context.state.reconciliations.push(review);
    return ok(review);
  });
}
