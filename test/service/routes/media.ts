import type { Router } from '../router';

/**
 * Stored media under /storage/<folder>/<file>, outside the API prefix, as the service's file
 * storage serves them: no sign-in needed, the bytes with their type, 404 for anything else.
 */
export function registerMediaRoutes(router: Router): void {
  router.on('GET', '/storage/:folder/:file', (context) => {
    const file = context.state.media.get(context.request.path);
    if (!file) return { status: 404, body: { message: 'Not found.' } };
    return { status: 200, body: file.bytes, headers: { 'Content-Type': file.contentType } };
  });
}
