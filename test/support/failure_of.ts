import { ApiException } from '../../src/services/api_exception';

/** The `ApiException` a call fails with; any other outcome fails the test. */
export async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}
