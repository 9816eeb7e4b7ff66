import { startTestService } from './server';
import { DEMO_PASSWORD, mailLine } from './demo';
import { seedChosenDemo } from './demo_new_seller';

/**
 * `npm run service`: the test service on a fixed port (API_PORT, 8787 by default), with a
 * small demo shop, or with DEMO_SHOP=new-seller a seller part-way through setup; the codes it
 * would e-mail are printed.
 */
async function main(): Promise<void> {
  const port = Number(process.env.API_PORT || process.env.PORT || 8787);
  const state = seedChosenDemo();
  const service = await startTestService({
    port,
    state,
    onMail: (mail) => console.warn(mailLine(mail)),
  });
  console.warn(`Test service listening at ${service.baseUrl}`);
  console.warn(
    `Demo accounts (password ${DEMO_PASSWORD}): ${state.users.map((u) => u.email).join(', ')}`,
  );
  for (const mail of state.mail) console.warn(mailLine(mail));
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
