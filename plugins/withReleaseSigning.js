// Plain CommonJS: the config loader requires plugins as they are.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Where the upload key comes from: Gradle properties (-P, ~/.gradle/gradle.properties) or the environment. */
const SIGNING_SETTINGS = [
  'NORVANE_UPLOAD_STORE_FILE',
  'NORVANE_UPLOAD_STORE_PASSWORD',
  'NORVANE_UPLOAD_KEY_ALIAS',
  'NORVANE_UPLOAD_KEY_PASSWORD',
];

const MARK = '// norvane: release signing';

const RELEASE_CONFIG = `        ${MARK}
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('NORVANE_UPLOAD_STORE_FILE')) {
                storeFile file(setting('NORVANE_UPLOAD_STORE_FILE'))
                storePassword setting('NORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias setting('NORVANE_UPLOAD_KEY_ALIAS')
                keyPassword setting('NORVANE_UPLOAD_KEY_PASSWORD')
            }
        }
`;

// Checked once the task graph is known, after every script (EAS's included) has set the keys:
// a release that would go out with the debug key, or unsigned, stops here instead.
const RELEASE_GUARD = `
${MARK}: a release is never signed with the debug key.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /^(assemble|bundle|package|install)Release.*/ }
    if (!releasing) return
    def signing = android.buildTypes.release.signingConfig
    def storeFile = signing?.storeFile
    def missing = ['${SIGNING_SETTINGS.join("', '")}'].findAll { !(findProperty(it) ?: System.getenv(it)) }
    if (storeFile == null || signing.name == 'debug' || storeFile.name == 'debug.keystore') {
        throw new GradleException("A release build needs the upload key: set ${'$'}{missing.join(', ')} as Gradle properties or in the environment (or build with EAS, which signs with the key it keeps). A release is never signed with the debug key.")
    }
    if (!storeFile.exists()) {
        throw new GradleException("NORVANE_UPLOAD_STORE_FILE names no file: ${'$'}{storeFile}")
    }
}
`;

/**
 * Gives the release build type a signing config of its own, read from Gradle properties or the
 * environment, in place of the template's debug key.
 */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(/(signingConfigs\s*\{\n)/, `$1${RELEASE_CONFIG}`);
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !release.test(withConfig)) {
    throw new Error('withReleaseSigning: android/app/build.gradle has no signingConfigs block or release build type to change.');
  }
  const signed = withConfig
    .replace(release, '$1signingConfig signingConfigs.release')
    // The template's reminder to make a keystore no longer applies.
    .replace(/ *\/\/ Caution! In production, you need to generate your own keystore file\.\n *\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '');
  return signed + RELEASE_GUARD;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy android/app/build.gradle can be changed.');
    }
    gradleConfig.modResults.contents = applyReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
