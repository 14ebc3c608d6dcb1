import './config/theme/theme.css';
import { loadFeatureInjection } from './app/injection/configure-injection';
import { startPush } from './config/push/push-start';
import { listenToWorker } from './platform/push/worker-posts';
import { appStylesLoaded } from './app-styles';
import { whenIdle } from './platform/device';
import { appRoot, mainCommon } from './main-common';

async function main(): Promise<void> {
  listenToWorker();
  try {
    await mainCommon();
  } catch (error) {
    // Rare, so its screen is not part of the first screen's script.
    const [{ StartupError }] = await Promise.all([import('./startup-error'), appStylesLoaded()]);
    appRoot().render(<StartupError error={error} retry={() => location.reload()} />);
    return;
  }
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    void navigator.serviceWorker.register('sw.js', { type: 'module' }).catch(() => undefined);
  }
  void startPush();
  // The other features' registrations (and MobX with them) wait until the first screen has
  // settled; a page that needs them sooner loads them itself.
  whenIdle(() => void loadFeatureInjection());
}

void main();
