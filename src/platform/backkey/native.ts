import type { AppPlugin } from '@capacitor/app';
import type { BackKeyBinding } from './types';

type AppLike = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Android's back key: pops the top page, or leaves the app from the home screen. */
export function createNativeBackKey(app: AppLike): BackKeyBinding {
  return (target) => {
    let stopped = false;
    const handle = app.addListener('backButton', () => {
      if (target.depth > 0) target.maybePop();
      else void app.exitApp();
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h.remove());
    };
  };
}
