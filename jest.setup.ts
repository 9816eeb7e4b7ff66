import { installPlatformFakes } from './test/fakes';

beforeEach(() => {
  installPlatformFakes();
});
