import { setApiBaseUrlOverride } from '../../src/services/api_client';
import { startTestService, type TestService } from '../service/server';
import type { ServiceState } from '../service/state';

/**
 * Starts one test service for the file and points `ApiClient` at it before each test, with
 * fresh state (`seed` builds it) and no scripts or recorded requests.
 */
export function withTestService(seed?: () => ServiceState): () => TestService {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService();
  });
  beforeEach(() => {
    service!.reset(seed?.());
    setApiBaseUrlOverride(service!.baseUrl);
  });
  afterAll(async () => {
    await service?.close();
  });
  return () => {
    if (!service) throw new Error('test service not started');
    return service;
  };
}
