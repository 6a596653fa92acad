import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { browserCommands } from './tools/browser_commands.ts';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.ts';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            // A time limit catches a hang, not slowness: property runs, JVMs and child processes take several
            // times longer while other test runs share the machine.
            testTimeout: 30_000,
            include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          // Found late by the optimizer, React would load twice and lose its hooks.
          optimizeDeps: {
            include: [
              'react',
              'react/jsx-dev-runtime',
              'react-dom/client',
              // Found late too, they would make Vite reload the page with a note in the middle of a run.
              '@capacitor/app-launcher',
              '@capacitor/splash-screen',
              '@capawesome/capacitor-app-review',
              '@capawesome/capacitor-app-update',
              '@capacitor/filesystem',
              '@capacitor/share',
              '@capacitor-community/keep-awake',
            ],
          },
          test: {
            name: 'browser',
            setupFiles: ['src/test_support/react_act_environment.ts'],
            // Pages, workers and frames take longer to answer while the machine is busy; the test's own
            // limit is for a hang.
            testTimeout: 60_000,
            expect: { poll: { timeout: 15_000 } },
            include: ['src/**/*.browser.test.{ts,tsx}', 'bench/**/*.browser.test.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
              }),
              instances: [{ browser: 'chromium' }],
              commands: browserCommands,
            },
          },
        },
        {
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/global_setup.ts'],
            fileParallelism: false,
            testTimeout: 60_000,
            hookTimeout: 120_000,
          },
        },
      ],
    },
  }),
);
