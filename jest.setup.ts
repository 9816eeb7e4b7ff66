// The gesture library's native half is absent under Jest; its own setup puts mocks in place.
import 'react-native-gesture-handler/jestSetup';
import { provideRoutes } from './src/ui/routes';
import { installPlatformFakes } from './test/fakes';

// As the app root does; loaded on the first lookup, so suites that never navigate by name
// do not load every screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
provideRoutes(() => require('./src/screens/routes').routes);

beforeEach(() => {
  installPlatformFakes();
});
