import { Platform } from 'react-native';

function start(): void {
  (require('./src/main') as typeof import('./src/main')).main();
}

// In the browser the entry runs in two tasks: the toolkit's modules (above) in this one, the
// app's in the next, so the page can paint and take input between them rather than block for
// both at once. The phone app must register its root while its bundle loads.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
