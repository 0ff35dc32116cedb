// Vitest's global setup: installs the Cloud Functions' own packages (functions/, from its lock
// file) when one of them is missing, so their tests run in every checkout.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const FUNCTIONS_DIR = join(process.cwd(), 'functions');

export function setup(): void {
  const manifest = JSON.parse(readFileSync(join(FUNCTIONS_DIR, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  if (names.every((name) => existsSync(join(FUNCTIONS_DIR, 'node_modules', name, 'package.json'))))
    return;
  execFileSync('npm', ['ci', '--prefix', FUNCTIONS_DIR, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
}
