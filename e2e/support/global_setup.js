// Builds the web export once for all journeys, pointed at a free loopback port on which each
// journey then starts its own test service.
const { execFileSync } = require('node:child_process');
const net = require('node:net');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

module.exports = async () => {
  process.env.TZ = 'Africa/Lagos';
  const port = await freePort();
  process.env.E2E_API_PORT = String(port);
  process.env.E2E_DIST = 'dist-e2e';
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', process.env.E2E_DIST, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1` },
    },
  );
};
