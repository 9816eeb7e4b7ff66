/*
 * Runs the customer book's list, history and save calls against a test service and checks both the
 * request that went out and what came back. Before each test a user is signed in to store 5 and
 * the customer list is reset to two known rows. Replies are worked out from the service's state
 * unless a test scripts one for a method and path, which is how unreadable and refused replies are
 * produced.
 */
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import {
  UNREADABLE_LIST_REPLIES,
  UNREADABLE_TEXT,
  jsonTextReply,
} from '../../test/support/unreadable_replies';
import { ApiException } from './api_exception';
import { customerBody } from './customer_record';
import { CustomerService } from './customer_service';

const service = withTestService();
/**
 * Looked up on each call rather than held in a constant, so no test keeps using an instance built
 * for an earlier one.
 */
const customers = () => CustomerService.instance;

beforeEach(async () => {
  await signedIn(service(), { userId: 1, storeId: 5 });
  service().state.customers = [
    { id: 12, name: 'Ada Obi', phone: '0803', email: null },
    { id: 13, name: 'Musa', phone: null, email: 'musa@shop.test' },
  ];
});

describe('list', () => {
  it.each<[string, string | undefined, Record<string, string>]>([
    ['no search text', undefined, {}],
    ['a word with blanks around it', '  ada  ', { q: 'ada' }],
    ['blanks only', '   ', {}],
  ])('with %s', async (_label, search, query) => {
    // An undefined search takes the parameter's default of '', so it follows the same path as
    // blanks only and sends no q.
    await customers().list(search);
    const [request] = service().requestsTo('GET', '/customers');
    expect(request.query).toEqual(query);
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-store-id': '5' });
  });

  it('gives the customers with the figures the service keeps', async () => {
    // Only the completed sale counts: customer 12 gets 1500.5 from one purchase, without the
    // cancelled 900. Customer 13 has no sales and must show zeros rather than missing figures.
    service().state.sales = [
      { id: 1, customer_id: 12, status: 'completed', total_amount: 1500.5 },
      { id: 2, customer_id: 12, status: 'cancelled', total_amount: 900 },
    ];
    expect(await customers().list()).toEqual([
      expect.objectContaining({ id: 12, lifetime_value: 1500.5, purchase_count: 1 }),
      expect.objectContaining({ id: 13, lifetime_value: 0, purchase_count: 0 }),
    ]);
  });

  it.each([
    ['two objects among a number and a text', '{"data":[{"id":1},3,"x",{"id":2}]}', [1, 2]],
    ['no element', '{"data":[]}', []],
  ])('keeps the objects of a data that holds %s', async (_label, text, ids) => {
    // The number 3 and the text "x" are dropped without failing the load, and the objects around
    // them keep their order, giving ids 1 and 2.
    service().script('GET', '/customers', jsonTextReply(text));
    expect((await customers().list()).map((c) => c.id)).toEqual(ids);
  });

  it.each(UNREADABLE_LIST_REPLIES)(
    'fails on %s, which is not an empty book',
    async (_label, step) => {
      service().script('GET', '/customers', step);
      // The call must reject here; resolving to an empty list would look the same as a store that
      // has no customers yet.
      await expect(customers().list()).rejects.toEqual(new ApiException(UNREADABLE_TEXT));
    },
  );

  it('passes a failure of the service on unchanged', async () => {
    service().script('GET', '/customers', {
      reply: { status: 403, body: { message: 'You may not see customers.' } },
    });
    // Turning the rejection into a value lets one failure be checked for both its class and its
    // fields. Had the call succeeded, the value would be a list and the class check would fail.
    const failure = await customers()
      .list()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'You may not see customers.', statusCode: 403 });
  });
});

describe('history', () => {
  it('asks for the customer by id and gives the map of the reply', async () => {
    // Sale 2 carries no status and still counts, so customer 12 totals 3000 + 500 = 3500 over two
    // purchases. Sale 3 belongs to customer 13 and must stay out.
    service().state.sales = [
      {
        id: 1,
        customer_id: 12,
        status: 'completed',
        total_amount: 3000,
        occurred_at: '2025-03-06T09:00:00Z',
        items: [{ product_id: 7, product_name: 'Rice', quantity: 2, line_total: 3000 }],
      },
      { id: 2, customer_id: 12, total_amount: 500, occurred_at: '2025-03-07T09:00:00Z' },
      { id: 3, customer_id: 13, total_amount: 700 },
    ];
    const history = await customers().history(12);
    expect(service().requestsTo('GET', '/customers/12/history')).toHaveLength(1);
    expect(history).toMatchObject({
      customer: { id: 12, name: 'Ada Obi', lifetime_value: 3500, purchase_count: 2 },
      // Newest first.
      sales: [{ id: 2 }, { id: 1 }],
      top_products: [{ name: 'Rice', quantity: 2, total: 3000 }],
    });
  });

  it('reads a data that is a list as an empty map', async () => {
    service().script('GET', '/customers/12/history', jsonTextReply('{"data":[1,2]}'));
    expect(await customers().history(12)).toEqual({});
  });

  it('passes the service 404 on', async () => {
    await expect(customers().history(99)).rejects.toMatchObject({
      message: 'Customer not found.',
      statusCode: 404,
    });
  });
});

describe('save', () => {
  // Shared by the tests below, so none may change it; the refusal test spreads it into a new
  // object instead.
  const body = customerBody({
    name: ' Chidi ',
    phone: '',
    email: ' c@d.test ',
    address: ' ',
    notes: '',
  });

  it('creates without an id, blanks travelling as null', async () => {
    await customers().save({ body });
    const [request] = service().requestsTo('POST', '/customers');
    // The empty phone and the single-space address both travel as null, while the name and email
    // only lose their outer blanks.
    expect(request.body).toEqual({
      name: 'Chidi',
      phone: null,
      email: 'c@d.test',
      address: null,
      notes: null,
    });
    expect(service().state.customers.map((c) => c.name)).toEqual(['Ada Obi', 'Musa', 'Chidi']);
  });

  it('updates the customer with the id', async () => {
    await customers().save({ body, id: 12 });
    expect(service().requestsTo('PUT', '/customers/12')).toHaveLength(1);
    // An update that also posted would leave a second customer behind, so the absence of a POST is
    // checked too.
    expect(service().requestsTo('POST', '/customers')).toHaveLength(0);
    // Customer 12 started with phone 0803, so the null shows that a blank field clears the stored
    // value instead of leaving it.
    expect(service().state.customers[0]).toMatchObject({ id: 12, name: 'Chidi', phone: null });
  });

  it('passes a refusal on with its message', async () => {
    // The empty name is put in after customerBody has run, and save sends the body as given, so
    // the refusal comes from the service.
    await expect(customers().save({ body: { ...body, name: '' } })).rejects.toMatchObject({
      message: 'The name field is required.',
      statusCode: 422,
    });
  });
});
