import { format } from 'node:util';

// What React or a library writes to console.error is a fault (an update outside
// act(), a bad prop, an error caught on the way): it fails the test during which
// it was written. A test that expects one catches it with its own
// jest.spyOn(console, 'error').
const consoleError = console.error;
let written: string[] = [];
beforeEach(() => {
  written = [];
  console.error = (...args: unknown[]) => {
    // Where it was written from, for the failure to show.
    const from = new Error().stack?.split('\n').slice(2).join('\n');
    written.push(`${format(...args)}\n${from}`);
  };
});
afterEach(() => {
  console.error = consoleError;
  if (written.length > 0) throw new Error(`The test wrote to console.error:\n\n${written.join('\n\n')}`);
});
