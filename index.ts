// First: on a signed-in start the browser fetches the frame's code while the rest of this bundle runs.
import './core/platform/startChunks';
import { registerRootComponent } from 'expo';

import App from './app/App';
import { installSharedChunkLoader } from './core/platform/sharedChunk';
import { beginStartRecordRead } from './core/sessionRecord';

installSharedChunkLoader();
// Read while the first frame renders, not after it: a returning user's frame is fetched on its answer.
beginStartRecordRead();
registerRootComponent(App);
