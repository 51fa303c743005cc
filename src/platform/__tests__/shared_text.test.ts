import { expect, test } from '@jest/globals';
import { sharedTextOf } from '../linking_common';

// Android sends the event value as a map, other platforms as its JSON text.
test.each([
  [{ text: 'https://pelno.app/track/5', type: 'text' }, 'https://pelno.app/track/5'],
  [JSON.stringify({ text: '  https://pelno.app/author/sc7 \n' }), 'https://pelno.app/author/sc7'],
  [{ files: [{ contentUri: 'content://x' }], type: 'file' }, null],
  [{ text: '   ' }, null],
  [{ text: 42 }, null],
  ['{not json', null],
  [null, null],
  [undefined, null],
])('%p gives %p', (value, text) => {
  expect(sharedTextOf(value)).toBe(text);
});
