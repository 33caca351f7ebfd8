// Plain CommonJS: the config loader requires plugins as they are.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod, withStringsXml } = require('expo/config-plugins');

/**
 * The scheme of the launcher's shortcuts. No intent filter declares it, so only an explicit
 * intent (the launcher's) carries it: a web page can open `norvane://` links, never these.
 */
const SHORTCUT_SCHEME = 'norvane-shortcut';

/** The glyph colour of the shortcut icons on their white disc; launchers that theme icons use the monochrome layer. */
const GLYPH_COLOR = '#7033FF';

/** Each static shortcut: its id, its label and the path it opens, with a 24-unit glyph (Material Design Icons). */
const SHORTCUTS = [
  {
    id: 'new_chat',
    label: 'New chat',
    path: 'new-chat',
    glyph:
      'M5,3C3.89,3 3,3.89 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V12H19V19H5V5H12V3H5M17.78,4C17.61,4 17.43,4.07 17.3,4.2L16.08,5.41L18.58,7.91L19.8,6.7C20.06,6.44 20.06,6 19.8,5.75L18.25,4.2C18.12,4.07 17.95,4 17.78,4M15.37,6.12L8,13.5V16H10.5L17.87,8.62L15.37,6.12Z',
  },
  {
    id: 'ask_by_voice',
    label: 'Ask by voice',
    path: 'ask-by-voice',
    glyph:
      'M12,2A3,3 0 0,1 15,5V11A3,3 0 0,1 12,14A3,3 0 0,1 9,11V5A3,3 0 0,1 12,2M19,11C19,14.53 16.39,17.44 13,17.93V21H11V17.93C7.61,17.44 5,14.53 5,11H7A5,5 0 0,0 12,16A5,5 0 0,0 17,11H19Z',
  },
];

const stringName = (shortcut) => `shortcut_${shortcut.id}`;
const iconName = (shortcut) => `ic_shortcut_${shortcut.id}`;

/** A vector of the glyph alone, 24 dp: what launchers before adaptive icons draw. */
function plainIcon(shortcut) {
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
    <path android:fillColor="@color/shortcut_glyph" android:pathData="${shortcut.glyph}" />
</vector>
`;
}

/** The glyph centred in the 108 dp canvas of an adaptive icon, inside its 66 dp safe circle. */
function glyphLayer(shortcut) {
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="108dp" android:height="108dp" android:viewportWidth="108" android:viewportHeight="108">
    <group android:scaleX="1.75" android:scaleY="1.75" android:translateX="33" android:translateY="33">
        <path android:fillColor="@color/shortcut_glyph" android:pathData="${shortcut.glyph}" />
    </group>
</vector>
`;
}

function adaptiveIcon(shortcut) {
  return `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/shortcut_background" />
    <foreground android:drawable="@drawable/${iconName(shortcut)}_glyph" />
    <monochrome android:drawable="@drawable/${iconName(shortcut)}_glyph" />
</adaptive-icon>
`;
}

function shortcutsXml(packageName) {
  const entries = SHORTCUTS.map(
    (shortcut) => `    <shortcut
        android:shortcutId="${shortcut.id}"
        android:enabled="true"
        android:icon="@drawable/${iconName(shortcut)}"
        android:shortcutShortLabel="@string/${stringName(shortcut)}">
        <intent
            android:action="android.intent.action.VIEW"
            android:data="${SHORTCUT_SCHEME}://${shortcut.path}"
            android:targetPackage="${packageName}"
            android:targetClass="${packageName}.MainActivity" />
    </shortcut>
`,
  ).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${entries}</shortcuts>
`;
}

/** The resource files, by path under res/. */
function shortcutResources(packageName) {
  const files = { 'xml/shortcuts.xml': shortcutsXml(packageName) };
  for (const shortcut of SHORTCUTS) {
    files[`drawable/${iconName(shortcut)}.xml`] = plainIcon(shortcut);
    files[`drawable/${iconName(shortcut)}_glyph.xml`] = glyphLayer(shortcut);
    files[`drawable-anydpi-v26/${iconName(shortcut)}.xml`] = adaptiveIcon(shortcut);
  }
  return files;
}

const withLauncherShortcuts = (config) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withLauncherShortcuts: android.package must be set.');
  config = withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      SHORTCUTS.map((shortcut) => AndroidConfig.Resources.buildResourceItem({ name: stringName(shortcut), value: shortcut.label })),
      c.modResults,
    );
    return c;
  });
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: 'shortcut_glyph', value: GLYPH_COLOR });
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: 'shortcut_background', value: '#FFFFFF' });
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(c.modResults);
    const meta = (activity['meta-data'] ?? []).filter((item) => item.$['android:name'] !== 'android.app.shortcuts');
    meta.push({ $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' } });
    activity['meta-data'] = meta;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [file, text] of Object.entries(shortcutResources(packageName))) {
        fs.mkdirSync(path.dirname(path.join(res, file)), { recursive: true });
        fs.writeFileSync(path.join(res, file), text);
      }
      return c;
    },
  ]);
};

module.exports = withLauncherShortcuts;
module.exports.SHORTCUTS = SHORTCUTS;
module.exports.SHORTCUT_SCHEME = SHORTCUT_SCHEME;
