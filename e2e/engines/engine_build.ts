import { join } from 'node:path';
import { E2E_BUILD } from '../support/app_server';

/** The engine suites' build, apart from the Chromium suite's, so that the two may run at once. */
export const ENGINES_BUILD = join(E2E_BUILD, '..', 'engines');
