// A node:test reporter that prints each failed check in one line; when every
// check passed, the line of each that says what it checked, then a line of its
// own. (The run's own counts come as diagnostics with no file.)
export default async function* failuresReporter(source) {
  let failed = 0;
  const checked = [];
  for await (const { type, data } of source) {
    if (type === 'test:diagnostic' && data.file !== undefined) checked.push(`${data.message}\n`);
    if (type === 'test:fail' && data.details.type !== 'suite') {
      failed++;
      const error = data.details.error.cause ?? data.details.error;
      yield `FAIL: ${data.name}: ${String(error.message ?? error).split('\n').join(' ')}\n`;
    }
  }
  if (failed === 0) yield* checked;
  yield failed === 0 ? 'The generated Android project has every setting.\n' : `${failed} check(s) failed.\n`;
}
