import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '../index.css';
import { MyApp } from './my_app';
import { log } from '../platform/log';
import { getSystemBars } from '../platform/system_bars';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // As a transition the first render yields to the browser every few milliseconds instead of holding
  // the page in one long task.
  startTransition(() => root.render(<MyApp />));
  getSystemBars()
    .matchTheApp()
    .catch((error: unknown) =>
      log(`System bars not styled: ${error instanceof Error ? error.message : String(error)}`),
    );
}

main();
