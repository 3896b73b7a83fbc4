// Builds the web version of the app with Expo into a directory of static files.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo export` for the web into `outputDir` (relative to the project root), with `env`
 * added to the environment (EXPO_PUBLIC_* values are built into the bundle). Works offline.
 * `projectRoot` is the app's own unless another project is to be built (the bench's blank app).
 */
export function exportWeb({ outputDir, env = {}, projectRoot = PROJECT_ROOT }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  const childEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env };
  console.log(`> npx ${args.join(' ')}`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: childEnv,
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
