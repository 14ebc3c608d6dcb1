// Imported by the first module of every part of the app that uses MobX (the feature
// registrations, the unit tests' set-up): from then on MobX follows the first screens' state.
import { createAtom } from 'mobx';
import { trackSignalsWith } from './change-signal';

trackSignalsWith((name) => createAtom(name));
