/* eslint-disable @typescript-eslint/no-require-imports -- each library is evaluated when its task runs, which an import would do at once */
import { Platform } from 'react-native';
import { runInTasks } from './src/app/task_steps';

/**
 * The libraries the app's modules start with, largest last, each evaluated in a task of its
 * own: evaluating a module also evaluates the toolkit's components it is the first to use.
 */
const LIBRARIES: (() => unknown)[] = [
  () => require('expo'),
  () => require('@react-navigation/native'),
  // The stack's shared elements (headers, buttons and their styles) are most of its evaluation.
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  // The app's own modules, in the order the entry reads them (the root first), apart from the
  // entry's work of starting the app.
  () => require('./src/app/app_root'),
];

function start(): void {
  (require('./src/app/main') as typeof import('./src/app/main')).main();
}

// In the browser the entry runs in a task for the toolkit's modules (above), one for each
// library, then one for the app's, so the page can paint and take input between them rather
// than block for all at once. The phone app must register its root while its bundle loads.
if (Platform.OS === 'web') {
  // A failed step is an uncaught error, as it would be had the entry run it directly.
  runInTasks([...LIBRARIES, start]).catch((error: unknown) => {
    setTimeout(() => {
      throw error;
    }, 0);
  });
} else {
  start();
}
