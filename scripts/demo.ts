import { execFileSync } from 'node:child_process';

import { seedDemoShop } from '../test/service/demo';
import { startTestService } from '../test/service/server';
import { serveStatic } from './static_server';

/**
 * `npm run demo`: the test service with a small demo shop, and the web build pointed at it,
 * so that a person can use the app in a browser without a phone or a real service.
 */
async function main(): Promise<void> {
  const apiPort = Number(process.env.API_PORT ?? 8787);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const state = seedDemoShop();
  const service = await startTestService({ port: apiPort, state });

  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: service.baseUrl },
  });
  await serveStatic('dist', webPort);

  const owner = state.users[0];
  console.warn(`\nDemo service: ${service.baseUrl}`);
  console.warn(`Open the app:  http://127.0.0.1:${webPort}/`);
  console.warn(`Sign in as ${owner.email} with the password ${owner.password}\n`);
}

void main();
