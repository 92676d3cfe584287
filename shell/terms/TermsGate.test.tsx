import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Linking, Text } from 'react-native';

import type { QueryClient } from '@tanstack/react-query';

import { newQueryClient } from '../../core/query/queryClient';
import { UserQueries } from '../../core/query/UserQueries';
import type { SignedInUser } from '../../core/session';
import { deferred } from '../../test-utils/deferred';
import { routedApi, type RouteAnswer } from '../../test-utils/routedApi';
import {
  acceptTerms,
  cachedAcceptedVersion,
  fetchTerms,
  noteSignUpAcceptance,
  takeSignUpAcceptance,
} from './termsAcceptance';
import { TermsGate, useTermsAccepted, useTermsPromptShown } from './TermsGate';
import { termsKeys } from './termsQueries';

const mockTrack = jest.fn();
/**
 * One log shared by the mocks below. They close over this very array, which is why it is emptied
 * through `length` between tests and not replaced.
 */
const mockSteps: string[] = [];
const mockFlush = jest.fn(async () => {
  mockSteps.push('flushAnalytics');
});
// Jest hoists these factories above the constants, and its Babel plugin lets them refer to outer
// variables only when the name starts with `mock`. The arrow wrappers put off the lookup until a
// call, when the constants exist.
jest.mock('../../core/analytics', () => ({
  track: (...args: unknown[]) => mockTrack(...args),
  flushAnalytics: () => mockFlush(),
}));
const mockUnregister = jest.fn(async (_user: unknown) => {
  mockSteps.push('unregisterPush');
});
jest.mock('../push/push', () => ({ unregisterPush: (user: unknown) => mockUnregister(user) }));
const mockSignOut = jest.fn(async (_auth: unknown) => {
  mockSteps.push('signOut');
});
const mockAuth = { name: 'auth' };
// The provider has reported: the device's registrations are withdrawn, then the provider signs out.
jest.mock('../../core/session', () => ({
  ...jest.requireActual('../../core/session'),
  loadAuth: async () => ({ auth: mockAuth, signOut: (auth: unknown) => mockSignOut(auth) }),
  // `withdraw` is awaited first, so what it does lands in `mockSteps` before `signOut`, and a
  // rejection in it would keep the sign-out from running.
  signOutOfSession: async (withdraw: () => Promise<void>) => {
    await withdraw();
    await mockSignOut(mockAuth);
  },
  legalLinks: { terms: 'https://fincora.example/terminos' },
}));

// The server: each request waits for `reply`, so a test decides what and when it answers.
type Request = { method: string; path: string; token: string; body: unknown; reply: (answer: Answer) => void };
type Answer = RouteAnswer;
let requests: Request[];
/**
 * Answers a request as it arrives. When this is null, or returns undefined, the request stays open
 * until the test calls its `reply`.
 */
let autoAnswer: ((request: Request) => Answer | undefined) | null;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps the implementations, so the mocks above go on writing their
  // steps.
  jest.clearAllMocks();
  mockSteps.length = 0;
  // A sign-up note is kept outside the component tree and would reach the next test; taking it
  // uses it up.
  takeSignUpAcceptance({ email: null });
  requests = [];
  autoAnswer = null;
  // The pattern names no method, so both the GET check and the POST acceptance arrive here.
  routedApi().on(/ \/profile\/terms$/, ({ method, url, headers, body }) => {
    const held = deferred<RouteAnswer>();
    const request: Request = { method, path: url, token: headers.authorization, body, reply: held.resolve };
    // Recorded before it is answered, so requests that `autoAnswer` serves at once can be counted
    // too.
    requests.push(request);
    return autoAnswer?.(request) ?? held;
  });
});

// Settles what is still waiting, so no request's time-out timer outlives the test.
afterEach(async () => {
  // Replying to a request that was already answered has no effect, so the whole list can be gone
  // through without checking which are open.
  for (const request of requests) request.reply(new Error('test over'));
  await act(async () => {});
  jest.restoreAllMocks();
});

/**
 * Returns a new object at each call, even for the same uid, which lets a test imitate the provider
 * reporting the same account again. The token contains the uid, so a request shows whose it is.
 */
function makeUser(uid: string, email: string | null = `${uid}@fincora.example`) {
  return { uid, email, getIdToken: async () => `token-${uid}` } as unknown as SignedInUser;
}
const ana = makeUser('ana');

const status = (version: string | undefined, required: boolean, acceptedVersion: string | null = null) => ({
  status: 200,
  body: { version, required, acceptedVersion },
});

/** The GET and POST answers, by method; a missing one leaves the request waiting. */
function serve(answers: { GET?: Answer; POST?: Answer }) {
  autoAnswer = (request) => answers[request.method as 'GET' | 'POST'];
}

/**
 * Counts mounts, not renders: the effect that raises it has an empty dependency list. `renderGate`
 * sets it back to zero.
 */
let shellMounts = 0;
function Shell() {
  const accepted = useTermsAccepted();
  const covered = useTermsPromptShown();
  useEffect(() => {
    shellMounts += 1;
  }, []);
  return (
    <>
      <Text testID="shell">{accepted ? 'accepted' : 'not accepted'}</Text>
      <Text testID="covered">{covered ? 'covered' : 'uncovered'}</Text>
    </>
  );
}

/** The gate as the signed-in frame draws it, inside the user's query client; `gate` false leaves it out. */
function frame(user: SignedInUser, { language = 'es', client, gate = true }: { language?: 'es' | 'en'; client?: QueryClient; gate?: boolean } = {}) {
  // `UserQueries` stays in place when `gate` is false, so only the gate and the shell unmount
  // while a client passed in keeps its cached data.
  return (
    <UserQueries uid={user.uid} client={client}>
      {gate ? (
        <TermsGate language={language} user={user}>
          <Shell />
        </TermsGate>
      ) : null}
    </UserQueries>
  );
}

async function renderGate(user = ana, language: 'es' | 'en' = 'es', client?: QueryClient) {
  shellMounts = 0;
  const view = render(frame(user, { language, client }));
  // Lets the storage read, the check and any automatic answers settle before the test looks at the
  // screen.
  await act(async () => {});
  return view;
}

const prompt = () => screen.queryByTestId('terms-prompt');
/**
 * `getByTestId` throws when nothing matches, so reading this also proves that the shell is drawn,
 * even under the prompt.
 */
const accepted = () => screen.getByTestId('shell').props.children as string;
// What the shell is told: whether the prompt covers it (the share screen and the wizard wait for it).
const covered = () => screen.getByTestId('covered').props.children === 'covered';
// Not awaiting the handler: its request waits for the test's reply.
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
const pressAccept = () => press('Aceptar y continuar');
const tick = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('checkbox'));
  });
const checked = () => screen.getByRole('checkbox').props.accessibilityState.checked as boolean;

describe('the gate check', () => {
  // Columns: label, cached version, GET answer (undefined leaves it open), whether the prompt
  // shows, and what the shell is told. The last two are separate because "not accepted" does not
  // imply a prompt: with no answer and nothing cached, the shell is neither accepted nor covered.
  test.each<[string, string | null, Answer | undefined, boolean, string]>([
    ['checking: the server has not answered', null, undefined, false, 'not accepted'],
    ['required', null, status('v2', true), true, 'not accepted'],
    ['accepted', null, status('v2', false, 'v2'), false, 'accepted'],
    ['failed check without a cached version', null, { status: 500, body: { message: 'down' } }, false, 'not accepted'],
    ['failed check with a cached version', 'v1', new TypeError('Network request failed'), false, 'accepted'],
    ['offline start with a cached version', 'v1', undefined, false, 'accepted'],
    ['required but no version in the answer', null, status(undefined, true), false, 'not accepted'],
    ['a cached version the server now finds outdated', 'v1', status('v2', true, 'v1'), true, 'not accepted'],
    ['an answer of the wrong shape with a cached version', 'v1', { status: 200, body: { version: 'v2', required: 'yes' } }, false, 'accepted'],
    ['an answer of the wrong shape without one', null, { status: 200, body: { version: 'v2', required: 'yes' } }, false, 'not accepted'],
  ])('%s', async (_label, cached, answer, promptShown, context) => {
    // The key ends in the uid, so an acceptance belongs to one account on the device.
    if (cached) await AsyncStorage.setItem('fincora.termsAccepted.ana', cached);
    serve({ GET: answer });
    await renderGate();
    // Rows with a cached version still send the GET: the cache lets the user in meanwhile but does
    // not replace the check.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /profile/terms']);
    expect(prompt() !== null).toBe(promptShown);
    expect(covered()).toBe(promptShown);
    expect(accepted()).toBe(context);
    // The shell is drawn in every state, and never drawn anew.
    expect(shellMounts).toBe(1);
  });

  test('a cached acceptance counts before the server answers; a later "required" covers the shell', async () => {
    await AsyncStorage.setItem('fincora.termsAccepted.ana', 'v1');
    await renderGate();
    expect(accepted()).toBe('accepted');
    // The server's answer outranks the cache: v1 was accepted on this device, but v2 is now
    // required.
    await act(async () => requests[0].reply(status('v2', true, 'v1')));
    expect(accepted()).toBe('not accepted');
    expect(prompt()).not.toBeNull();
    expect(mockTrack).toHaveBeenCalledWith('terms_gate_shown', { version: 'v2' });
    // The outdated entry is removed as well; left in place, it would count as accepted at the next
    // offline start.
    expect(await AsyncStorage.getItem('fincora.termsAccepted.ana')).toBeNull();
  });

  test('only the newest check decides: the answer for a previous user is dropped', async () => {
    const view = await renderGate(ana);
    const bruno = makeUser('bruno');
    // Ana's request is still open when the user changes, so two checks are now under way.
    view.rerender(frame(bruno));
    await act(async () => {});
    expect(accepted()).toBe('not accepted');
    const [forAna, forBruno] = requests;
    expect([forAna.token, forBruno.token]).toEqual(['Bearer token-ana', 'Bearer token-bruno']);
    // Answered in reverse order: Bruno's acceptance first, then Ana's late "required", which must
    // not put a prompt over Bruno's shell.
    await act(async () => forBruno.reply(status('v2', false, 'v2')));
    await act(async () => forAna.reply(status('v2', true)));
    expect(accepted()).toBe('accepted');
    expect(prompt()).toBeNull();
  });

  test('the same user reported again by the identity provider asks nothing again', async () => {
    serve({ GET: status('v2', true) });
    const view = await renderGate();
    // A different object with the same uid, so a check tied to object identity would send a second
    // GET here.
    view.rerender(frame(makeUser('ana')));
    await act(async () => {});
    expect(requests).toHaveLength(1);
    expect(prompt()).not.toBeNull();
  });

  test('a gate removed before the answer changes nothing', async () => {
    const view = await renderGate();
    view.unmount();
    await act(async () => requests[0].reply(status('v2', true)));
    // With the tree gone there is no screen to inspect, so the missing `terms_gate_shown` event
    // stands as the evidence.
    expect(mockTrack).not.toHaveBeenCalled();
  });
});

describe('the sign-up note', () => {
  test('a matching note accepts the current version without ever drawing the prompt', async () => {
    // Differs from Ana's address in capitals and outer spaces, so the match has to ignore both.
    noteSignUpAcceptance('  Ana@Fincora.Example ');
    serve({ GET: status('v2', true), POST: status('v2', false, 'v2') });
    await renderGate();
    // The POST names v2, the version the GET has just returned; the note itself holds only an
    // e-mail.
    expect(requests.map((r) => [r.method, r.body])).toEqual([
      ['GET', null],
      ['POST', { version: 'v2' }],
    ]);
    expect(accepted()).toBe('accepted');
    expect(mockTrack).not.toHaveBeenCalledWith('terms_gate_shown', expect.anything());
  });

  test('a note for another e-mail is not used and is gone afterwards', async () => {
    noteSignUpAcceptance('someone.else@fincora.example');
    serve({ GET: status('v2', true) });
    await renderGate();
    expect(requests.map((r) => r.method)).toEqual(['GET']);
    expect(prompt()).not.toBeNull();
    expect(takeSignUpAcceptance(ana)).toBe(false);
  });

  test('a failed automatic acceptance stays checking; the next check asks with a plain GET', async () => {
    noteSignUpAcceptance('ana@fincora.example');
    serve({ GET: status('v2', true), POST: { status: 500, body: { message: 'down' } } });
    const view = await renderGate();
    // The GET said "required", yet no prompt appears: the failed POST leaves the gate in its
    // checking state, neither accepted nor covered.
    expect(prompt()).toBeNull();
    expect(accepted()).toBe('not accepted');
    view.unmount();
    // Drops the first mount's GET and POST so that the next assertion sees the second mount alone.
    // The note was used up by the first check, so this one sends no POST and shows the prompt.
    requests = [];
    await renderGate();
    expect(requests.map((r) => r.method)).toEqual(['GET']);
    expect(prompt()).not.toBeNull();
  });
});

describe('the cached accepted version', () => {
  // The last column is what the cache must hold afterwards. With `required` true the entry goes
  // even though `acceptedVersion` is v1, and an empty accepted version counts the same as a
  // missing one.
  test.each([
    ['required', { version: 'v2', required: true, acceptedVersion: 'v1' }, null],
    ['not required', { version: 'v2', required: false, acceptedVersion: 'v2' }, 'v2'],
    ['not required, empty accepted version', { version: 'v2', required: false, acceptedVersion: '' }, null],
    ['not required, no accepted version', { version: 'v2', required: false }, null],
  ])('after an answer %s', async (_label, body, expected) => {
    // Each row runs for both calls, since a check and an acceptance must update the cache by the
    // same rule.
    for (const [call, send] of [
      ['GET', () => fetchTerms(ana)],
      ['POST', () => acceptTerms(ana, 'v2')],
    ] as const) {
      // Both accounts start with a value, so null for Ana means the entry was removed, not merely
      // never written, and Bruno's untouched `old` shows that only the asking user's key changes.
      await AsyncStorage.multiSet([
        ['fincora.termsAccepted.ana', 'old'],
        ['fincora.termsAccepted.bruno', 'old'],
      ]);
      autoAnswer = () => ({ status: 200, body });
      await send();
      // The call's name is compared along with the value so that a failure tells which of the two
      // calls broke.
      expect([call, await AsyncStorage.getItem('fincora.termsAccepted.ana')]).toEqual([call, expected]);
      expect(await AsyncStorage.getItem('fincora.termsAccepted.bruno')).toBe('old');
    }
  });

  test('a failed request leaves the cache as it was', async () => {
    await AsyncStorage.setItem('fincora.termsAccepted.ana', 'v1');
    autoAnswer = () => ({ status: 409, body: { message: 'newer', version: 'v3' } });
    // The rejection carries the status and the body, which is where a caller finds the newer
    // version after a 409.
    await expect(acceptTerms(ana, 'v2')).rejects.toMatchObject({ status: 409, body: { version: 'v3' } });
    expect(await cachedAcceptedVersion('ana')).toBe('v1');
  });

  test('a failing store is ignored', async () => {
    // Each rejection is used once: `cachedAcceptedVersion` meets the failing read and gives null,
    // then `fetchTerms` meets the failing write and still returns the server's answer.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store down'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('store down'));
    autoAnswer = () => status('v2', false, 'v2');
    await expect(cachedAcceptedVersion('ana')).resolves.toBeNull();
    await expect(fetchTerms(ana)).resolves.toEqual({ version: 'v2', required: false, acceptedVersion: 'v2' });
  });
});

describe('the prompt', () => {
  // Leaves a prompt for v1 on screen with `autoAnswer` cleared, so a later POST stays open until
  // the test replies to it.
  async function showPrompt(language: 'es' | 'en' = 'es') {
    serve({ GET: status('v1', true) });
    await renderGate(ana, language);
    autoAnswer = null;
    expect(prompt()).not.toBeNull();
  }

  const posts = () => requests.filter((r) => r.method === 'POST');

  test('shows its texts in the language given', async () => {
    await showPrompt('en');
    expect(screen.getByText('Terms and conditions')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'I have read and accept the terms and conditions' })).toBeTruthy();
    // Compares the full list of calls, so a second `terms_gate_shown` from a re-render would fail
    // here.
    expect(mockTrack.mock.calls).toEqual([['terms_gate_shown', { version: 'v1' }]]);
  });

  test('accepting with the box unticked asks for the tick and sends nothing', async () => {
    await showPrompt();
    await pressAccept();
    expect(screen.getByText('Marca la casilla para continuar.')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  test('an accepted version removes the prompt and counts as accepted', async () => {
    await showPrompt();
    await tick();
    await pressAccept();
    // The POST is still open here, so this is the busy state: a second acceptance or a sign-out
    // cannot start meanwhile.
    expect(screen.getByRole('button', { name: 'Guardando…' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByRole('button', { name: 'Cerrar sesión' }).props.accessibilityState).toMatchObject({ disabled: true });
    // The box can still be flipped while the request runs.
    await tick();
    // The second press puts the tick back. Neither press sends anything: the list below still
    // holds the single POST for v1.
    await tick();
    await act(async () => posts()[0].reply(status('v1', false, 'v1')));
    expect(posts().map((r) => r.body)).toEqual([{ version: 'v1' }]);
    expect(prompt()).toBeNull();
    expect(covered()).toBe(false);
    expect(accepted()).toBe('accepted');
    expect(mockTrack).toHaveBeenCalledWith('terms_accepted', { version: 'v1', via: 'gate' });
    expect(await cachedAcceptedVersion('ana')).toBe('v1');
  });

  // The prompt goes away with the gate (the frame is drawn anew) while its acceptance is on its way.
  test.each<[string, Answer, string | null]>([
    ['an acceptance', status('v1', false, 'v1'), null],
    ['a 409 naming a newer version', { status: 409, body: { message: 'Hay una versión más reciente.', version: 'v2' } }, 'v2'],
  ])('%s answered after the prompt went away reaches the terms status', async (_label, answer, shownAgain) => {
    // Created here and passed to each frame, so the terms status outlives the gate that asked for
    // it.
    const client = newQueryClient();
    serve({ GET: status('v1', true) });
    const view = await renderGate(ana, 'es', client);
    autoAnswer = null;
    await tick();
    await pressAccept();
    // Unmounts the prompt while its POST is open; the client stays mounted.
    view.rerender(frame(ana, { client, gate: false }));
    expect(prompt()).toBeNull();
    await act(async () => posts()[0].reply(answer));
    // The late answer is written to the cached status with no prompt left to receive it: the
    // acceptance gives `required` false, the 409 naming v2 gives true.
    expect(client.getQueryData(termsKeys.status('ana'))).toMatchObject({ required: shownAgain !== null });
    view.rerender(frame(ana, { client }));
    await act(async () => {});
    // Drawn again, the gate asks the server nothing more and shows what the answer said.
    expect(requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(accepted()).toBe(shownAgain === null ? 'accepted' : 'not accepted');
    expect(prompt() !== null).toBe(shownAgain !== null);
    // The server's sentence belonged to the prompt that went away; the new one starts without it.
    expect(screen.queryByText('Hay una versión más reciente.')).toBeNull();
    if (shownAgain !== null) expect(mockTrack).toHaveBeenLastCalledWith('terms_gate_shown', { version: shownAgain });
  });

  test('an answer that still says required leaves the prompt ticked and silent', async () => {
    await showPrompt();
    await tick();
    await pressAccept();
    await act(async () => posts()[0].reply(status('v1', true)));
    expect(prompt()).not.toBeNull();
    // The version is still v1, so the tick still applies and the user can simply press again.
    expect(checked()).toBe(true);
    expect(screen.queryByText('Marca la casilla para continuar.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Aceptar y continuar' }).props.accessibilityState.disabled).toBe(false);
  });

  test('a 409 takes the newer version and unticks the box; the next accept sends that version', async () => {
    await showPrompt();
    await tick();
    await pressAccept();
    await act(async () =>
      posts()[0].reply({ status: 409, body: { message: 'Hay una versión más reciente de los términos.', version: 'v2' } }),
    );
    expect(screen.getByText('Hay una versión más reciente de los términos.')).toBeTruthy();
    // The tick was given for v1 and must not carry over to v2, a text the user has not yet agreed
    // to.
    expect(checked()).toBe(false);
    expect(mockTrack).toHaveBeenLastCalledWith('terms_gate_shown', { version: 'v2' });
    await tick();
    await pressAccept();
    // The second POST sends v2 without another GET, so the version comes from the 409's body.
    expect(posts().map((r) => r.body)).toEqual([{ version: 'v1' }, { version: 'v2' }]);
  });

  // The last column is the text on screen. A 422 or a 409 shows the server's own sentence, while a
  // 500 shows the app's text even when it brought one. Without a newer version a 409 is an
  // ordinary refusal, so the tick stays.
  test.each<[string, Answer, string]>([
    ['a refusal with a sentence', { status: 422, body: { message: 'El servidor no responde.' } }, 'El servidor no responde.'],
    ['a server failure with a sentence', { status: 500, body: { message: 'Internal Server Error' } }, 'El servidor no pudo responder. Intenta de nuevo en un momento.'],
    ['a 409 without a version', { status: 409, body: { message: 'Conflicto.' } }, 'Conflicto.'],
    ['no network', new TypeError('Network request failed'), 'Sin conexión. Revisa tu señal e intenta de nuevo.'],
    ['a 500 without a message', { status: 500, body: '<html>' }, 'El servidor no pudo responder. Intenta de nuevo en un momento.'],
  ])('%s shows its message and keeps the box ticked', async (_label, answer, message) => {
    await showPrompt();
    await tick();
    await pressAccept();
    await act(async () => posts()[0].reply(answer));
    expect(screen.getByText(message)).toBeTruthy();
    expect(checked()).toBe(true);
    expect(screen.getByRole('button', { name: 'Aceptar y continuar' }).props.accessibilityState.disabled).toBe(false);
  });

  test('signing out records it, withdraws the push token and flushes analytics before signing out', async () => {
    await showPrompt();
    // Puts analytics events in the same log as the other steps, so one comparison covers the whole
    // order.
    mockTrack.mockImplementation((name: string) => mockSteps.push(`track ${name}`));
    await press('Cerrar sesión');
    // The event is recorded before the flush, so the flush can include it, and the push withdrawal
    // runs while the user is still signed in.
    expect(mockSteps).toEqual(['track sign_out', 'unregisterPush', 'flushAnalytics', 'signOut']);
    expect(mockTrack).toHaveBeenCalledWith('sign_out', { from: 'terms_gate' });
    expect(mockUnregister).toHaveBeenCalledWith(ana);
    expect(mockSignOut).toHaveBeenCalledWith(mockAuth);
    // Still running until the root replaces the signed-in frame.
    expect(screen.getByRole('button', { name: 'Cerrando sesión…' }).props.accessibilityState.busy).toBe(true);
  });

  test('a failed sign-out shows its message and ends the action', async () => {
    await showPrompt();
    // Only the provider's step fails; the withdrawal before it has already run.
    mockSignOut.mockRejectedValueOnce(new Error('Sign-out failed'));
    await press('Cerrar sesión');
    expect(screen.getByText('Marca la casilla para continuar.')).toBeTruthy();
    expect(screen.queryByText('Sign-out failed')).toBeNull();
    expect(prompt()).not.toBeNull();
    // The action has ended, so the user can try to sign out again.
    expect(screen.getByRole('button', { name: 'Cerrar sesión' }).props.accessibilityState.disabled).toBe(false);
  });

  test('the full terms open in the browser; a failure to open is ignored', async () => {
    await showPrompt();
    // `openURL` returns a promise that can reject, and the link has to absorb that without
    // disturbing the prompt.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
    await act(async () => {
      fireEvent.press(screen.getByText('Leer los términos completos'));
    });
    expect(open).toHaveBeenCalledWith('https://fincora.example/terminos');
    expect(prompt()).not.toBeNull();
  });

  test('the hardware back button is consumed while the prompt shows', async () => {
    // Collects the listeners so the test can call them directly, as no hardware button exists
    // here.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove };
    });
    await showPrompt();
    // Returning true tells React Native the press was handled, which stops its default of leaving
    // the screen. The one-element list also proves that a single listener was registered.
    expect(handlers.map((handler) => handler({} as never))).toEqual([true]);
    await tick();
    await pressAccept();
    await act(async () => posts()[0].reply(status('v1', false, 'v1')));
    // The listener has to go with the prompt, or it would keep swallowing the back button in the
    // uncovered shell.
    expect(remove).toHaveBeenCalled();
  });
});
