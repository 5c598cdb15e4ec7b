/*
 * Registers PlainWrapper as the root component, which Expo mounts at startup.
 */
import { registerRootComponent } from 'expo';

import { PlainWrapper } from './PlainWrapper';

registerRootComponent(PlainWrapper);
