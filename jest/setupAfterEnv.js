// Native modules that cannot run under Node get small in-memory stand-ins.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
// The Jetpack Compose bottom sheet is native: tests get the sheet drawn with React Native's Modal.
jest.mock('@/chat/bottomSheet/SheetHost', () => ({
  SheetHost: jest.requireActual('@/chat/bottomSheet/ModalSheetHost').ModalSheetHost,
}));
// The microphone: a recorder that is never granted; tests of voice input bring their own.
jest.mock('expo-audio', () => ({
  RecordingPresets: { HIGH_QUALITY: {} },
  useAudioRecorder: jest.fn(() => ({ prepareToRecordAsync: jest.fn(), record: jest.fn(), stop: jest.fn(), uri: null })),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false })),
  setAudioModeAsync: jest.fn(async () => {}),
}));
// The clipboard: an in-memory one that tests can read back.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// The app imports the two parts it uses from their own modules.
jest.mock('react-native-keyboard-controller/src/animated', () => ({
  KeyboardProvider: require('react-native-keyboard-controller/jest').KeyboardProvider,
}));
jest.mock('react-native-keyboard-controller/src/components/KeyboardAvoidingView', () => ({
  __esModule: true,
  default: require('react-native-keyboard-controller/jest').KeyboardAvoidingView,
}));

// Like the browser tests, CI gives a test that failed one more try, and logs the first failure.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });

// Screens here talk to a real service over HTTP: answers land whenever it sends them, as in the
// app, and tests wait for what they check. React is told that this is not an act() environment;
// the library's act() still switches act mode on around each render and each event it fires.
beforeEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
});
// There is no layout engine under Node: FlashList is told the list's size (a phone's, unless a
// test lays the list out taller) and rows of 96 points, as its own test setup does.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  let list = { x: 0, y: 0, width: 400, height: 800 };
  return {
    ...actual,
    setTestListHeight: (height) => {
      list = { ...list, height };
    },
    measureParentSize: () => list,
    measureFirstChildLayout: () => list,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 96 }),
  };
});
// The new file API of expo-file-system is native: an in-memory file tree with the same calls.
jest.mock('expo-file-system', () => {
  const files = new Map();
  const join = (parts) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .join('/')
      .replace(/\/+/g, '/');
  class File {
    constructor(...parts) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop();
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      if (!files.has(this.uri)) throw new Error('No such file');
      return files.get(this.uri);
    }
    textSync() {
      if (!files.has(this.uri)) throw new Error('No such file');
      return files.get(this.uri);
    }
    write(text) {
      files.set(this.uri, text);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('No such file');
    }
  }
  class Directory {
    constructor(...parts) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop();
    }
    get exists() {
      return [...files.keys()].some((uri) => uri.startsWith(`${this.uri}/`)) || Directory.made.has(this.uri);
    }
    create() {
      Directory.made.add(this.uri);
    }
    list() {
      const names = new Set();
      for (const uri of files.keys()) if (uri.startsWith(`${this.uri}/`)) names.add(uri.slice(this.uri.length + 1).split('/')[0]);
      return [...names].map((name) => new File(this.uri, name));
    }
    delete() {
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
      Directory.made.delete(this.uri);
    }
  }
  Directory.made = new Set();
  return { __files: files, File, Directory, Paths: { document: new Directory('file:///data/files'), cache: new Directory('file:///data/cache') } };
});
// Device authentication: a device with a fingerprint enrolled whose person always passes, unless a
// test answers otherwise.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
}));
// Screens load over real HTTP from the stand-in: on a loaded machine that can take longer than the
// library's one-second default. A wait still ends as soon as what it waits for holds.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
