import { startTestService } from './server';
import { seedDemoShop } from './demo';

/** `npm run service`: the test service on a fixed port, with a small demo shop. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const service = await startTestService({ port, state: seedDemoShop() });
  console.warn(`Test service listening at ${service.baseUrl}`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
