import { registerRootComponent } from 'expo';

import Harness from './Harness';

registerRootComponent(Harness);
