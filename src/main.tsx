/*
 * Starts the app when loaded by rendering it into #root; styling the system bars is not awaited,
 * and a failure there is only logged, so the app still shows.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import './index.css';
import { MyApp } from './my_app';
import { log } from './platform/log';
import { getSystemBars } from './platform/system_bars';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<MyApp />);
  getSystemBars()
    .matchTheApp()
    .catch((error: unknown) => log(`System bars not styled: ${error instanceof Error ? error.message : String(error)}`));
}

main();
