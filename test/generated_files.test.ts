import { spawnSync } from 'child_process';
import { join } from 'path';

// The page script ships minified, the theme's scheme as data and the browser
// preview's page with the surface colour: scripts/generate.mjs makes them from
// their sources, and says here whether the committed ones still match.
test('the generated files are what their sources make', () => {
  const { status, stderr } = spawnSync(process.execPath, ['scripts/generate.mjs', '--check'], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
});
