// Evaluated before the rest of the app: the start's look at the device store is under way while the
// framework and the screens' code are still being evaluated, so that the gate finds its answer waiting.
import '../core/platform/storedSession';
import { readSessionRecordAhead } from '../core/sessionRecord';

readSessionRecordAhead();
