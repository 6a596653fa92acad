// Builds the app once for production, as `npm run build` does, and serves the build for every end-to-end test.
import type { TestProject } from 'vitest/node';
import { serveBuild } from '../tools/serve_build.ts';

/**
 * Types the key for both `provide` here and `inject` in the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  const served = await serveBuild();
  project.provide('baseURL', served.url);
  return () => served.close();
}
