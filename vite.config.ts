import { relative } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** Where a chunk-modules report goes in the build, beside vite's own manifest. */
export const chunkModulesFile = '.vite/chunk-modules.json';

/**
 * Writes, beside the manifest, the modules each chunk holds (paths from the project's root), so that a check can
 * tell what the first script the document loads carries (scripts/check_entry_chunk.ts).
 */
function chunkModulesReport(): Plugin {
  let root = process.cwd();
  return {
    name: 'tolmizan-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks[output.fileName] = output.moduleIds.map((id) => relative(root, id.replace(/^\0/, '')));
      }
      this.emitFile({ type: 'asset', fileName: chunkModulesFile, source: `${JSON.stringify(chunks, null, 1)}\n` });
    },
  };
}

export default defineConfig({
  plugins: [react(), chunkModulesReport()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    reportCompressedSize: true,
    manifest: true,
  },
  server: { host: '127.0.0.1' },
  test: {
    // Generous for a loaded machine; a test that really hangs still fails.
    testTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts'],
          setupFiles: ['src/test/setup_platform.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_platform.ts', 'src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
