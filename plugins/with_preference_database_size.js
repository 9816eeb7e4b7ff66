const { withGradleProperties } = require('expo/config-plugins');

/** The property AsyncStorage's Android build reads for its database's cap (6 MB unset). */
const PROPERTY = 'AsyncStorage_db_size_in_MB';

/**
 * Sets the cap of the preferences' database on Android. Values above 256 KiB live in the app's
 * own SQLite file, so this database holds keys and small values only; the cap leaves room for
 * many of them.
 */
module.exports = function withPreferenceDatabaseSize(config, { sizeInMB }) {
  if (!Number.isSafeInteger(sizeInMB) || sizeInMB <= 0) {
    throw new Error(`${PROPERTY} must be a positive whole number of megabytes`);
  }
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => !(item.type === 'property' && item.key === PROPERTY),
    );
    gradle.modResults.push({ type: 'property', key: PROPERTY, value: String(sizeInMB) });
    return gradle;
  });
};
