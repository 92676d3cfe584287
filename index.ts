import { registerRootComponent } from 'expo';

import App from './app/App';
import { installSharedChunkLoader } from './core/platform/sharedChunk';

installSharedChunkLoader();
registerRootComponent(App);
