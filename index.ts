import { Platform } from 'react-native';

/** The libraries the app's modules start with, evaluated in a task of their own. */
function loadLibraries(): void {
  require('expo');
  require('@react-navigation/native');
  require('@react-navigation/stack');
}

function start(): void {
  (require('./src/main') as typeof import('./src/main')).main();
}

// In the browser the entry runs in three tasks: the toolkit's modules (above) in this one, then
// the libraries', then the app's, so the page can paint and take input between them rather than
// block for all at once. The phone app must register its root while its bundle loads.
if (Platform.OS === 'web') {
  setTimeout(() => {
    loadLibraries();
    setTimeout(start, 0);
  }, 0);
} else {
  start();
}
