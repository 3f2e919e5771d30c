/*
 * Splits the tests into two projects. The app tests extend the Vite config, so they get its
 * plugins and aliases in a simulated browser; the server tests inherit none of it and run in plain
 * Node. Both fix the time zone, so dates do not depend on the machine.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
            setupFiles: ['tests/unit/setup.ts'],
            // the toolkit's modules import their own styles: let Vite handle them
            server: { deps: { inline: [/vant/] } },
            env: { TZ: 'Asia/Shanghai' },
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            env: { TZ: 'Asia/Shanghai' },
          },
        },
      ],
    },
  }),
);
