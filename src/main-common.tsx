// The first half of start-up: store, configuration, container, system chrome, first screen.
import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appStylesLoaded } from './app-styles';
import { ConfigReader } from './config/env/config-reader';
import { configureInjection } from './app/injection/configure-injection';
import { AppColors } from './config/theme/app-colors';
import { configurePlatform } from './platform/configure-platform';
import { lockPortrait, setSystemBarColour } from './platform/device';
import { BOX_NAME, LocalStorageBox } from './platform/store-box';
import { VexaTolvanekApp } from './vexa-tolvanek-app';

let root: Root | undefined;

export function appRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

export async function mainCommon(): Promise<void> {
  const store = new LocalStorageBox(BOX_NAME);
  const styles = appStylesLoaded();
  await ConfigReader.initilize();
  configureInjection(store);
  configurePlatform();
  lockPortrait();
  setSystemBarColour(AppColors.blue400.css);
  await styles;
  // As a transition, the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole tree is built.
  startTransition(() =>
    appRoot().render(
      <StrictMode>
        <VexaTolvanekApp />
      </StrictMode>,
    ),
  );
}
