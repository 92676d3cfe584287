// Tests only: the stand-in with one fresh emulator account, and the app's API pointed at it.
import { settings } from '../core/settings';
import type { SignedInUser } from '../core/session';
import { emulatorUser, startStandIn, type RunningStandIn } from './standIn';

/** `tag` names the account's e-mail, so a failing file's users can be told apart. */
export async function startStandInFor(tag: string): Promise<{ standIn: RunningStandIn; user: SignedInUser }> {
  const standIn = await startStandIn();
  const user = await emulatorUser(tag);
  settings.apiBaseUrl = standIn.baseUrl;
  return { standIn, user };
}
