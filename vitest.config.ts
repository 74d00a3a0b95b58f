import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The test tiers (see docs/testing.md). A test file's tier follows from what it does, so a new
 * file lands in the right one without a list to keep:
 * - contract: it runs a platform capability's contract suite (`run…Contract(`);
 * - cloud: it starts the development cloud (`devCloudForSuite(` or `startDevCloud(`);
 * - component: it renders in jsdom (`// @vitest-environment jsdom`);
 * - unit: everything else, plain modules in Node.
 */
export type TestTier = 'unit' | 'contract' | 'cloud' | 'component';

export function testTier(source: string): TestTier {
  if (/\brun\w+Contract\(/.test(source)) return 'contract';
  if (/\b(devCloudForSuite|startDevCloud)\(/.test(source)) return 'cloud';
  if (source.includes('@vitest-environment jsdom')) return 'component';
  return 'unit';
}

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name).split('\\').join('/'));
}

const tiers: Record<TestTier, string[]> = { unit: [], contract: [], cloud: [], component: [] };
for (const file of [...testFiles('src'), ...testFiles('dev')])
  tiers[testTier(readFileSync(file, 'utf8'))].push(file);

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 15000,
    // Its ES modules import their neighbours without file endings, which only a bundler resolves.
    server: { deps: { inline: ['@aparajita/capacitor-biometric-auth'] } },
    projects: (Object.keys(tiers) as TestTier[]).map((name) => ({
      extends: true,
      test: { name, include: tiers[name].length ? tiers[name] : ['no-such-file'] },
    })),
  },
});
