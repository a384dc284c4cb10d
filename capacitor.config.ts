import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.kestrana.mobile',
  appName: 'Kestrana',
  webDir: 'dist',
  plugins: {
    // The status bar is left to the app's start-up (Android only) and its screens:
    // a style here would apply to iOS as well, which keeps the system's.
    // The web view keeps its size when the keyboard opens (the two sign-in screens keep
    // their layout); every other page makes room for it and sheets rise above it by its
    // height, as the keyboard plugin tells it.
    Keyboard: { resize: KeyboardResize.None },
  },
};

export default config;
