// Plain CommonJS: the config loader requires plugins as they are.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The saved cache: a folder of the app's files (expo-file-system's document directory). */
const CACHE_FOLDER = 'nv.cache/';

/**
 * What backups and device transfers carry: the shared preferences and the app's files, but never
 * the secure store (its keys are bound to this device's keystore) nor the saved cache (a
 * copy of a workspace's data, not the person's own). expo-secure-store writes rules of its own
 * only when an app has none, so its exclusion is repeated here.
 */
const RULES = [
  ['include', 'sharedpref', '.'],
  ['exclude', 'sharedpref', 'SecureStore'],
  ['include', 'file', '.'],
  ['exclude', 'file', CACHE_FOLDER],
];

const lines = (indent) => RULES.map(([kind, domain, at]) => `${indent}<${kind} domain="${domain}" path="${at}"/>`).join('\n');

/** Auto Backup of Android 11 and lower. */
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${lines('  ')}
</full-backup-content>
`;

/** Android 12 and higher: cloud backup and device-to-device transfer alike. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${lines('    ')}
  </cloud-backup>
  <device-transfer>
${lines('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const FILES = { nv_backup_rules: BACKUP_RULES, nv_data_extraction_rules: DATA_EXTRACTION_RULES };

const withBackupRules = (config) => {
  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:fullBackupContent'] = '@xml/nv_backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/nv_data_extraction_rules';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const folder = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(folder, `${name}.xml`), text);
      return c;
    },
  ]);
};

module.exports = withBackupRules;
module.exports.RULES = RULES;
module.exports.CACHE_FOLDER = CACHE_FOLDER;
module.exports.FILES = FILES;
