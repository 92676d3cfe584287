/*
 * Renders the credits screen inside the real provider and checks what a user reads in each balance
 * state. A balance from a small factory becomes the mocked client's answer, goes through the
 * provider's state and context, and ends as text that the tests look up. Timers are faked before
 * each test, so the poll can be stepped through and does not run by itself. The last group sends
 * the mocked client through to the real one and fakes the network response instead, so the check
 * of the server's JSON takes part too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Linking, StyleSheet } from 'react-native';

import { track } from '../../core/analytics';
import { fetchCredits } from '../../core/api/analyses/credits';
import type { CreditBalance } from '../../core/api/analyses/types';
import { colors } from '../../core/theme';
import { CREDITS_POLL_MS, CreditsProvider } from './CreditsProvider';
import { CreditsScreen } from './CreditsScreen';
import { whatsappLink, type SignedInUser } from '../../core/session';

// Jest lifts this call above the imports, so the provider already receives the mocked client when
// its module loads.
jest.mock('../../core/api/analyses/credits', () => ({ fetchCredits: jest.fn() }));
jest.mock('../../core/analytics', () => ({ track: jest.fn() }));

const fetchMock = fetchCredits as jest.MockedFunction<typeof fetchCredits>;
/**
 * One object for the whole file: the provider's refresh depends on the identity of the user, so a
 * new object on each render would start a new fetch each time.
 */
const user = { uid: 'user-1' } as SignedInUser;

/**
 * `used` is the sum of the three kinds of spending, not `limit - remaining`, so a test may pass
 * figures that do not add up. balance(1, 5, { analyses: 3, approvals: 2, carriedOver: 1 }) has a
 * `used` of 6.
 */
function balance(
  remaining: number,
  limit: number,
  spent: Partial<CreditBalance['spent']> = {},
): CreditBalance {
  const full = { analyses: 0, approvals: 0, carriedOver: 0, ...spent };
  return { remaining, limit, used: full.analyses + full.approvals + full.carriedOver, spent: full };
}

/**
 * The answer is set for repeated calls, because opening the screen causes two reads: one by the
 * provider and one by the screen itself. `onClose` is handed back so that a test can count its
 * calls.
 */
async function show(answer: CreditBalance | null, language: 'es' | 'en' = 'es', onClose = jest.fn()) {
  fetchMock.mockResolvedValue(answer);
  render(
    <CreditsProvider user={user}>
      <CreditsScreen language={language} onClose={onClose} />
    </CreditsProvider>,
  );
  // An empty async act lets the resolved promises run and their state updates be drawn; without it
  // the assertions would still meet the loading line.
  await act(async () => {});
  return onClose;
}

/**
 * The balance number has a style array, the shared hero style followed by its colour; flattening
 * merges them as the platform does, with the last colour winning.
 */
function colourOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Reset, not just cleared: it also drops the answer the last test set, such as a promise that
  // stays pending.
  fetchMock.mockReset();
  jest.mocked(track).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('states', () => {
  test('before the balance is known: only the loading line and how credits work', () => {
    // A promise that does not settle keeps `loaded` false, so this state can be checked without
    // waiting for anything.
    fetchMock.mockReturnValue(new Promise(() => {}));
    render(
      <CreditsProvider user={user}>
        <CreditsScreen language="es" onClose={() => {}} />
      </CreditsProvider>,
    );
    expect(screen.getByText('Consultando tu saldo…')).toBeOnTheScreen();
    expect(screen.getByText('Cómo funcionan')).toBeOnTheScreen();
    expect(screen.getByText('Los créditos no se vencen.')).toBeOnTheScreen();
    expect(screen.queryByText('En qué los usaste')).toBeNull();
    expect(screen.queryByText('Escribir por WhatsApp')).toBeNull();
  });

  test('an account without limit: the no-limit card and how credits work, nothing else', async () => {
    // null is a real answer that means no limit. It differs from the state above by `loaded`
    // alone, which is now true.
    await show(null);
    expect(screen.getByText('Sin límite')).toBeOnTheScreen();
    expect(
      screen.getByText('Esta cuenta no consume créditos: puedes generar y aprobar todos los informes que necesites.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Te quedaste sin créditos')).toBeNull();
    expect(screen.queryByText('En qué los usaste')).toBeNull();
    expect(screen.queryByText('Escribir por WhatsApp')).toBeNull();
    expect(screen.getByText('Cómo funcionan')).toBeOnTheScreen();
  });

  test('0 remaining of a limit of 0: danger number, limit-0 sentence, refresh, usage and contact', async () => {
    // A limit of 0 takes the first branch of the sentence, hides the "de … que tiene tu cuenta"
    // line and, with nothing used, replaces the usage lines and their total with one sentence.
    await show(balance(0, 0));
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(colourOf('0')).toBe(colors.danger);
    expect(screen.getByText('créditos disponibles')).toBeOnTheScreen();
    expect(screen.queryByText(/que tiene tu cuenta/)).toBeNull();
    expect(screen.getByText('Te quedaste sin créditos')).toBeOnTheScreen();
    expect(
      screen.getByText('Tu cuenta todavía no tiene créditos activados, así que por ahora no puedes generar informes.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ya me recargaron' })).toBeOnTheScreen();
    expect(screen.getByText('Todavía no has usado ninguno.')).toBeOnTheScreen();
    expect(screen.queryByText(/en total/)).toBeNull();
    expect(screen.getByText('Escribir por WhatsApp')).toBeOnTheScreen();
  });

  test.each([
    [1, 'es', 'Ya usaste tu crédito. Mientras no haya una recarga no podrás generar ni aprobar informes.'],
    [5, 'es', 'Ya usaste los 5 créditos. Mientras no haya una recarga no podrás generar ni aprobar informes.'],
    [1, 'en', 'You already used your credit. Until it is topped up you cannot generate or approve reports.'],
    [5, 'en', 'You already used the 5 credits. Until they are topped up you cannot generate or approve reports.'],
  ] as const)('spent with a limit of %s (%s)', async (limit, language, sentence) => {
    // Remaining 0 makes the account spent; the limit then picks the singular or the plural
    // sentence.
    await show(balance(0, limit, { analyses: limit }), language);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
  });

  test.each([
    ['es', 1, 'crédito disponible', 'de 4 que tiene tu cuenta'],
    ['es', 3, 'créditos disponibles', 'de 4 que tiene tu cuenta'],
    ['en', 1, 'credit available', 'of the 4 on your account'],
    ['en', 3, 'credits available', 'of the 4 on your account'],
  ] as const)('%s, %s remaining: %s', async (language, remaining, available, ofLimit) => {
    // The noun follows the remaining number and not the limit: 1 of 4 reads "crédito disponible",
    // 3 of 4 reads "créditos disponibles".
    await show(balance(remaining, 4, { analyses: 4 - remaining }), language);
    expect(screen.getByText(String(remaining))).toBeOnTheScreen();
    expect(colourOf(String(remaining))).toBe(colors.moss);
    expect(screen.getByText(available)).toBeOnTheScreen();
    expect(screen.getByText(ofLimit)).toBeOnTheScreen();
    expect(screen.queryByText(/Te quedaste|You ran out/)).toBeNull();
  });

  test.each([
    [{ carriedOver: 2 }, ['2 de una cuenta anterior'], '2 de 5 en total'],
    [{ analyses: 1, approvals: 1 }, ['1 informe generado', '1 informe aprobado'], '2 de 5 en total'],
    [
      { analyses: 3, approvals: 2, carriedOver: 1 },
      ['3 informes generados', '2 informes aprobados', '1 de una cuenta anterior'],
      '6 de 5 en total',
    ],
  ])('usage %j', async (spent, lines, total) => {
    // Kinds with a count of 0 leave no line. The total prints `used` and `limit` as they come: 3 +
    // 2 + 1 gives 6, shown against the limit of 5.
    await show(balance(1, 5, spent));
    expect(screen.getByText('En qué los usaste')).toBeOnTheScreen();
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(total)).toBeOnTheScreen();
    expect(screen.queryByText('Todavía no has usado ninguno.')).toBeNull();
  });

  test('a language other than es or en reads as Spanish', async () => {
    // The cast gets a value past the `Language` type. The second text belongs to the contact
    // control, so the fallback must reach the language handed to the controls too.
    await show(balance(2, 2), 'fr' as never);
    expect(screen.getByText('Créditos')).toBeOnTheScreen();
    expect(screen.getByText('Escribir por WhatsApp')).toBeOnTheScreen();
  });
});

describe('top-up while open', () => {
  test('"Ya me recargaron" re-reads the balance and the spent card goes away', async () => {
    await show(balance(0, 3, { analyses: 3 }));
    // One from the provider's start, one from the screen opening.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Keeping the resolver holds the third read open, so the busy button can be seen before the
    // answer comes.
    let answer!: (value: CreditBalance) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByRole('button', { name: 'Ya me recargaron' }));
    // No waiting is needed here: the provider marks itself as refreshing before it awaits the
    // client.
    const busy = screen.getByRole('button', { name: 'Consultando…' });
    expect(busy).toBeDisabled();
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });

    await act(async () => answer(balance(4, 7, { analyses: 3 })));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(colourOf('4')).toBe(colors.moss);
    expect(screen.queryByText('Te quedaste sin créditos')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ya me recargaron' })).toBeNull();
  });

  test('polls every 10 s only while the balance is spent', async () => {
    await show(balance(0, 3, { analyses: 3 }));
    // Drops the two reads made at opening, so the counts below are poll ticks.
    fetchMock.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(CREDITS_POLL_MS));
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // The next tick still fires, because the balance was 0 until then. Its answer of 2 ends the
    // spent state and with it the poll, so three more intervals add no call.
    fetchMock.mockResolvedValue(balance(2, 5, { analyses: 3 }));
    await act(() => jest.advanceTimersByTimeAsync(CREDITS_POLL_MS));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('2')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(CREDITS_POLL_MS * 3));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('closing', () => {
  test('the back button and the hardware back button call onClose; the hold ends with the screen', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    // Collects the live handlers: `remove` takes its own handler out again, so the length of the
    // list tells how many are still registered.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const onClose = await show(balance(2, 2));
    fireEvent.press(screen.getByRole('button', { name: 'Créditos' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    expect(handlers).toHaveLength(1);
    // true tells the platform that the press was handled, so it does not go on to leave the app.
    expect(handlers[0]({} as never)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);

    screen.unmount();
    expect(handlers).toHaveLength(0);
    spy.mockRestore();
  });
});

describe('WhatsApp contact', () => {
  test('records the event and opens the support chat with the encoded message', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(balance(1, 3));
    fireEvent.press(screen.getByRole('button', { name: 'Escribir por WhatsApp' }));
    expect(track).toHaveBeenCalledWith('whatsapp_contact_clicked');
    const url = whatsappLink('Estoy interesado en obtener más créditos para Fincora.');
    // The text is percent-encoded as UTF-8: a space becomes %20 and "á" becomes the two bytes
    // %C3%A1.
    expect(url).toContain('?text=Estoy%20interesado%20en%20obtener%20m%C3%A1s%20cr%C3%A9ditos%20para%20Fincora.');
    expect(open).toHaveBeenCalledWith(url);
    open.mockRestore();
  });

  test('a link no application opens still records one event per tap and shows nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await show(balance(1, 3), 'en');
    expect(screen.getByText('To get more credits, write to us on WhatsApp.')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Write on WhatsApp' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Lets both rejected promises settle inside the test before the screen is checked.
    await act(async () => {});
    expect(jest.mocked(track).mock.calls.filter(([name]) => name === 'whatsapp_contact_clicked')).toHaveLength(2);
    expect(open).toHaveBeenCalledWith(whatsappLink('I am interested in getting more Fincora credits.'));
    expect(screen.getByText('1')).toBeOnTheScreen();
    open.mockRestore();
  });
});

describe('answers of the wrong shape', () => {
  // Through the real client: the server's JSON decides what the screen may draw.
  const { fetchCredits: realFetchCredits } = jest.requireActual<typeof import('../../core/api/analyses/credits')>('../../core/api/analyses/credits');
  // The real client needs more of the user than the mocked one, hence the token method.
  const realUser = { uid: 'user-1', getIdToken: async () => 'token-1' } as unknown as SignedInUser;
  let bodies: unknown[];

  beforeEach(() => {
    bodies = [];
    // The provider still calls the mock, which now passes the call on to the real client.
    fetchMock.mockImplementation(realFetchCredits);
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      // Bodies are used up in order and the last one repeats: with [empty, empty, body] the first
      // two reads get `empty`, and the third and later ones get `body`.
      const body = bodies.length > 1 ? bodies.shift() : bodies[0];
      return new Response(JSON.stringify(body), { status: 200 });
    });
  });

  afterEach(() => jest.restoreAllMocks());

  // These are sent with status 200, so it is the shape and not the HTTP status that makes the read
  // fail.
  const wrong = [
    ['a remaining as a text', { credits: { remaining: '5' } }],
    ['a balance without spent', { credits: { remaining: 5, limit: 5, used: 0 } }],
    ['no credits member', {}],
  ] as const;

  test.each(wrong)('before any balance, %s keeps the loading line', async (_label, body) => {
    bodies = [body];
    render(
      <CreditsProvider user={realUser}>
        <CreditsScreen language="es" onClose={() => {}} />
      </CreditsProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('Consultando tu saldo…')).toBeOnTheScreen();
    // A missing member must not be taken for null, which would show the account as having no
    // limit.
    expect(screen.queryByText('Sin límite')).toBeNull();
    expect(screen.getByText('Cómo funcionan')).toBeOnTheScreen();
  });

  test.each(wrong)('after a balance of 0, %s keeps that balance on the screen', async (_label, body) => {
    const empty = { credits: balance(0, 3, { analyses: 3 }) };
    // Two good answers cover the provider's read and the screen's; the wrong one is left for the
    // button.
    bodies = [empty, empty, body];
    render(
      <CreditsProvider user={realUser}>
        <CreditsScreen language="es" onClose={() => {}} />
      </CreditsProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('credits-remaining')).toHaveTextContent('0');

    fireEvent.press(screen.getByRole('button', { name: 'Ya me recargaron' }));
    await act(async () => {});
    // Three requests prove that the wrong body was really delivered, and that the balance did not
    // stay merely because nothing was asked.
    expect(jest.mocked(fetch)).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('credits-remaining')).toHaveTextContent('0');
    expect(screen.getByText('Te quedaste sin créditos')).toBeOnTheScreen();
    expect(screen.getByText('3 informes generados')).toBeOnTheScreen();
    expect(screen.queryByText('Sin límite')).toBeNull();
    // A failed read also ends the busy state, so the user can try again.
    expect(screen.getByRole('button', { name: 'Ya me recargaron' })).toBeEnabled();
  });
});
