import { ApiClient, setApiBaseUrlOverride } from '../../src/services/api_client';
import { DEMO_PASSWORD, mailLine, seedDemoShop } from './demo';
import { startTestService, type TestService } from './server';

/** What a person using the demo reads on its console is enough to finish the mailed flows. */

let service: TestService;
const printed: string[] = [];
beforeAll(async () => {
  service = await startTestService({
    state: seedDemoShop(),
    onMail: (mail) => printed.push(mailLine(mail)),
  });
});
// Every test starts from fresh services and storage; point the client at this service again.
beforeEach(() => setApiBaseUrlOverride(service.baseUrl));
afterAll(() => service.close());

const post = (path: string, data: Record<string, unknown>) =>
  ApiClient.instance.post(path, { data });

/** The code of the newest printed line for the address. */
function codeFor(lines: readonly string[], email: string, kind: string): string {
  const line = lines.findLast((l) => l.startsWith(`[mail] ${email}: ${kind} `));
  const code = /(\d{6})$/.exec(line ?? '')?.[1];
  if (!code) throw new Error(`no ${kind} printed for ${email}: ${JSON.stringify(lines)}`);
  return code;
}

it('lets the unverified demo manager verify the e-mail with the code printed at start', async () => {
  const atStart = service.state.mail.map(mailLine);
  const email = 'manager@demo.tradlo.test';
  await post('/auth/email/verify', {
    email,
    code: codeFor(atStart, email, 'e-mail verification code'),
  });
  expect(service.state.users.find((u) => u.email === email)?.email_verified_at).toEqual(
    expect.any(String),
  );

  // A code sent again while the service runs is printed as it goes out.
  const cashier = service.state.users.find((u) => u.email === 'cashier@demo.tradlo.test')!;
  cashier.email_verified_at = null;
  await post('/auth/email/resend', { email: cashier.email });
  await post('/auth/email/verify', {
    email: cashier.email,
    code: codeFor(printed, cashier.email, 'e-mail verification code'),
  });
  expect(cashier.email_verified_at).toEqual(expect.any(String));
});

it('lets the owner reset the password with the code printed when it is sent', async () => {
  const email = 'owner@demo.tradlo.test';
  await post('/auth/forgot-password', { email });
  await post('/auth/reset-password', {
    email,
    token: codeFor(printed, email, 'password reset code'),
    password: 'a-new-pass-5678',
    password_confirmation: 'a-new-pass-5678',
  });
  const login = (password: string) =>
    post('/auth/login', { email, password, device_name: 'demo' }).then(
      () => 'signed in',
      () => 'refused',
    );
  expect([await login(DEMO_PASSWORD), await login('a-new-pass-5678')]).toEqual([
    'refused',
    'signed in',
  ]);
});
