/*
 * Checks the business, store, staff and role operations at two levels. A table lists the
 * operations with the request each must send, and one parameterised test calls each entry twice,
 * first with a well-formed reply and then with one of the wrong shape. The logo upload has its own
 * tests because its result is a text or null, with a separate error type. The last group works on
 * the test service's own state and checks how a role id is placed in the path.
 */
import { withNodeFileParts } from '../../test/support/files';
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { UNREADABLE_TEXT } from '../../test/support/unreadable_replies';
import { ApiException } from './api_exception';
import { BusinessManagementService, LogoUrlFormatError } from './business_management_service';

const service = withTestService();
withNodeFileParts();
const business = () => BusinessManagementService.instance;

beforeEach(async () => {
  await signedIn(service(), { userId: 1, storeId: 5 });
});

/**
 * The shape of `data` that an operation unwraps; it selects both the scripted replies and the
 * expected results. With 'none' the reply's content is ignored.
 */
type Kind = 'object' | 'list' | 'none';
/**
 * `to` holds method and path separated by one space. Leaving out `body` asserts that the request
 * has none, and leaving out `query` asserts an empty query, so a new entry must state whatever it
 * sends.
 */
const endpoints: {
  name: string;
  call: () => Promise<unknown>;
  to: string;
  kind: Kind;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
}[] = [
  {
    name: 'getBusiness',
    call: () => business().getBusiness(),
    to: 'GET /business',
    kind: 'object',
  },
  {
    name: 'updateBusiness',
    call: () => business().updateBusiness({ body: { name: 'Corner Shop', phone: '0803' } }),
    to: 'PUT /business',
    kind: 'object',
    body: { name: 'Corner Shop', phone: '0803' },
  },
  {
    name: 'getSettings',
    call: () => business().getSettings(),
    to: 'GET /business/settings',
    kind: 'object',
  },
  {
    name: 'updateSettings',
    call: () => business().updateSettings({ body: { receipt_settings: { show_logo: false } } }),
    to: 'PUT /business/settings',
    kind: 'object',
    body: { receipt_settings: { show_logo: false } },
  },
  {
    name: 'checkStorefrontSlug',
    // The slug travels in the query and not in the path, so the entry has a `query` and no `body`.
    call: () => business().checkStorefrontSlug('corner-shop'),
    to: 'GET /business/storefront-slug-availability',
    kind: 'object',
    query: { slug: 'corner-shop' },
  },
  { name: 'getStores', call: () => business().getStores(), to: 'GET /stores', kind: 'list' },
  {
    name: 'createStore',
    call: () => business().createStore({ body: { name: 'Ikeja', city: 'Lagos' } }),
    to: 'POST /stores',
    kind: 'object',
    body: { name: 'Ikeja', city: 'Lagos' },
  },
  { name: 'getStaff', call: () => business().getStaff(), to: 'GET /staff', kind: 'list' },
  {
    name: 'inviteStaff',
    call: () => business().inviteStaff({ body: { email: 'bola@shop.test', role: 'cashier' } }),
    to: 'POST /staff/invitations',
    kind: 'object',
    body: { email: 'bola@shop.test', role: 'cashier' },
  },
  {
    name: 'cancelInvitation',
    call: () => business().cancelInvitation({ invitationId: 12 }),
    to: 'DELETE /staff/invitations/12',
    kind: 'none',
  },
  {
    name: 'acceptInvitation',
    call: () => business().acceptInvitation({ token: 't0k' }),
    to: 'POST /staff/invitations/accept',
    kind: 'none',
    body: { token: 't0k' },
  },
  {
    name: 'updateStaffStatus',
    // The membership id appears only in the path; the body carries the status alone.
    call: () => business().updateStaffStatus({ membershipId: 4, status: 'suspended' }),
    to: 'PUT /staff/memberships/4/status',
    kind: 'none',
    body: { status: 'suspended' },
  },
  { name: 'getRoles', call: () => business().getRoles(), to: 'GET /roles', kind: 'list' },
  {
    name: 'saveRole without an id',
    // `roleId` decides between creating and updating: without it the call is a POST to `/roles`,
    // with 3 it is a PUT to `/roles/3`. The body is the same in both, without the id.
    call: () => business().saveRole({ body: { name: 'Cashier' } }),
    to: 'POST /roles',
    kind: 'object',
    body: { name: 'Cashier' },
  },
  {
    name: 'saveRole with an id',
    call: () => business().saveRole({ body: { name: 'Cashier' }, roleId: 3 }),
    to: 'PUT /roles/3',
    kind: 'object',
    body: { name: 'Cashier' },
  },
  {
    name: 'getPermissions',
    call: () => business().getPermissions(),
    to: 'GET /permissions',
    kind: 'list',
  },
  {
    name: 'getAuditLogs',
    call: () => business().getAuditLogs(),
    to: 'GET /audit-logs',
    kind: 'list',
  },
];

describe('every operation: its request and the unwrapping of its reply', () => {
  it.each(endpoints)('$name', async ({ call, to, kind, body, query }) => {
    const [method, path] = to.split(' ');
    // The list has a text and a null between its objects, so the expected two rows also prove that
    // elements of other types are dropped.
    const good =
      kind === 'list' ? { data: [{ id: 1 }, 'junk', null, { id: 2 }] } : { data: { id: 1 } };
    // Each kind gets the other's shape: an object where a list is due, a list where an object is
    // due.
    const bad = kind === 'list' ? { data: { id: 1 } } : { data: [{ id: 1 }] };
    // Each script serves one request and they are used in order, so the first call meets the good
    // reply and the second the bad one.
    service().script(method, path, { reply: { body: good } }, 1);
    service().script(method, path, { reply: { body: bad } }, 1);

    // A list's unreadable reply fails the load instead of reading as an empty list.
    const results = [await call(), await call().catch((e: unknown) => e)];

    // Exactly two requests for two calls: an unreadable reply must not trigger a retry.
    expect(service().requests.map((r) => `${r.method} ${r.path}`)).toEqual([to, to]);
    const [request] = service().requests;
    // Comparing entries also fixes the order of the top-level fields, which `toEqual` on the
    // objects themselves would ignore.
    if (body) expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
    else expect(request.body).toBeNull();
    expect(request.query).toEqual(query ?? {});
    // The first item of each pair belongs to the good reply, the second to the bad one. A
    // misshapen object reads as an empty map without an error, while a misshapen list is an error.
    const expected = {
      list: [[{ id: 1 }, { id: 2 }], new ApiException(UNREADABLE_TEXT)],
      object: [{ id: 1 }, {}],
      none: [undefined, undefined],
    };
    expect(results).toEqual(expected[kind]);
  });
});

describe('uploadBusinessLogo', () => {
  const logo = { name: 'logo.png', bytes: new Uint8Array([1, 2, 3]) };

  // A missing or null `logo_url`, or `data` that is not an object, gives null and no error; only a
  // value of another type is refused, as the next test shows.
  it.each<[string, unknown, string | null]>([
    ['a text logo_url', { data: { logo_url: 'business/logo/x.png' } }, 'business/logo/x.png'],
    ['data without logo_url', { data: { id: 1 } }, null],
    ['a null logo_url', { data: { logo_url: null } }, null],
    ['a data list', { data: [{ logo_url: 'x' }] }, null],
  ])('answered with %s returns %j', async (_, body, expected) => {
    service().script('POST', '/business/logo', { reply: { body } });
    expect(await business().uploadBusinessLogo({ file: logo })).toBe(expected);
  });

  it('fails with its own error, not an ApiException, when logo_url is not text', async () => {
    service().script('POST', '/business/logo', { reply: { body: { data: { logo_url: 42 } } } });
    // The rejection is turned into a value. Should the upload succeed by mistake, its result would
    // fail the `instanceof` check below.
    const error = await business()
      .uploadBusinessLogo({ file: logo })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LogoUrlFormatError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('against the service', () => {
  it('invites a member, lists the invitation, and cancels it again', async () => {
    // One existing member makes the counts readable: two entries after the invitation, one again
    // after it is cancelled.
    service().state.staff.push({ id: 2, record_type: 'membership', role: 'Owner', user_id: 1 });
    service().state.roles.push({ id: 5, name: 'Cashier' });

    const invitation = await business().inviteStaff({
      body: { email: 'bola@shop.test', role_id: 5 },
    });
    expect((await business().getStaff()).map((entry) => entry.record_type)).toEqual([
      'membership',
      'invitation',
    ]);

    // The id comes from the reply to the invitation, typed as unknown in a JSON map, hence the
    // cast.
    await business().cancelInvitation({ invitationId: invitation.invitation_id as number });
    expect(await business().getStaff()).toHaveLength(1);
    // Cancelling again finds nothing, which shows that the first call removed the invitation, and
    // that the service's message and its 404 both reach the caller.
    await expect(
      business().cancelInvitation({ invitationId: invitation.invitation_id as number }),
    ).rejects.toEqual(new ApiException('Invitation not found.', 404));
  });

  it('writes a role id as the caller gave it, kept inside its path segment', async () => {
    service().script('PUT', '/roles/:id', { reply: { body: { data: {} } } });
    // The slash is the point of this id: unescaped it would give `/roles/role/7`, a path with one
    // more segment, where the encoded form stays a single one.
    await business().saveRole({ body: { name: 'Cashier' }, roleId: 'role/7' });
    expect(service().requests[0].path).toBe('/roles/role%2F7');
  });
});
