// The gesture library's native half is absent under Jest; its own setup puts mocks in place.
import 'react-native-gesture-handler/jestSetup';
import { installPlatformFakes } from './test/fakes';

beforeEach(() => {
  installPlatformFakes();
});
