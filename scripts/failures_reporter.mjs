// A node:test reporter that prints each failed check in one line, and a line
// of its own when every check passed.
export default async function* failuresReporter(source) {
  let failed = 0;
  for await (const { type, data } of source) {
    if (type === 'test:fail' && data.details.type !== 'suite') {
      failed++;
      const error = data.details.error.cause ?? data.details.error;
      yield `FAIL: ${data.name}: ${String(error.message ?? error).split('\n').join(' ')}\n`;
    }
  }
  yield failed === 0 ? 'The generated Android project has every setting.\n' : `${failed} check(s) failed.\n`;
}
