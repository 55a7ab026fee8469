// The page's second entry, beside app/main.tsx: keeps the app shell for starts without the network.
import { startOfflineShell } from './platform/offline';

startOfflineShell();
