import { execFileSync } from 'node:child_process';

import { DEMO_PASSWORD, mailLine } from '../test/service/demo';
import { seedChosenDemo } from '../test/service/demo_new_seller';
import { startTestService } from '../test/service/server';
import { ENGINE_FILE, ensureDrawingEngine } from './drawing_engine';
import { serveStatic } from './static_server';

/**
 * `npm run demo`: the test service with a small demo shop, and the web build pointed at it,
 * so that a person can use the app in a browser without a phone or a real service. The
 * service sends no mail: the codes it would e-mail are printed here.
 */
async function main(): Promise<void> {
  const apiPort = portFrom('API_PORT', process.env.API_PORT, 8787);
  const webPort = portFrom('WEB_PORT', process.env.WEB_PORT, 8081);
  const state = seedChosenDemo();
  const service = await listen('API_PORT', apiPort, () =>
    startTestService({ port: apiPort, state, onMail: (mail) => console.warn(mailLine(mail)) }),
  );

  // The export copies public/ into the build; the engine is put in both, for this build and
  // the next, when an install skipped the step that copies it.
  if (ensureDrawingEngine('public')) console.warn(`Drawing engine put in public/${ENGINE_FILE}.`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: service.baseUrl },
  });
  if (ensureDrawingEngine('dist')) console.warn(`Drawing engine put in dist/${ENGINE_FILE}.`);
  await listen('WEB_PORT', webPort, () => serveStatic('dist', webPort));

  const accounts = state.users.map((user) => {
    const verified = user.email_verified_at === null ? ' (e-mail not verified yet)' : '';
    return `  ${user.email.padEnd(26)} ${user.name}${verified}`;
  });
  console.warn(
    [
      '',
      `Demo service: ${service.baseUrl}`,
      `Open the app:  http://127.0.0.1:${webPort}/`,
      "  at phone size: the browser's device mode (Chrome: F12, then Ctrl+Shift+M), or a window",
      '  about 400 px wide',
      `Sign in with the password ${DEMO_PASSWORD} as:`,
      ...accounts,
      'E-mail verification and password reset codes are printed below as the service sends them.',
      ...state.mail.map(mailLine),
      '',
    ].join('\n'),
  );
}

function portFrom(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1 to 65535), not "${text}".`);
  }
  return port;
}

/** Starts a server, and says which variable picks another port when this one is taken. */
async function listen<T>(name: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} is in use; pick another with ${name}, e.g. ${name}=${port + 1}.`,
      );
    }
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
