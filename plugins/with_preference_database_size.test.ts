/*
 * Checks both ends of the cap's path: that Expo's evaluated config carries the Gradle property,
 * and that the installed AsyncStorage package reads one of exactly that name.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..');

describe('the preferences database cap on Android', () => {
  it('reaches the gradle property that the installed AsyncStorage build reads', () => {
    const introspected = JSON.parse(
      execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
        cwd: root,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
        encoding: 'utf8',
      }),
    );
    const properties: { key?: string; value?: string }[] =
      introspected._internal.modResults.android.gradleProperties;
    // Filtering by prefix before comparing the whole list makes a duplicate or a second
    // AsyncStorage property fail too.
    expect(properties.filter((item) => item.key?.startsWith('AsyncStorage_'))).toEqual([
      { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '64' },
    ]);

    // If a library update renamed the property, the config would still look right but the cap
    // would have no effect.
    const libraryBuild = fs.readFileSync(
      path.join(
        require.resolve('@react-native-async-storage/async-storage/package.json'),
        '../android/config.gradle',
      ),
      'utf8',
    );
    expect(libraryBuild).toContain("getPropertyOfDefault('AsyncStorage_db_size_in_MB', null)");
  });
});
