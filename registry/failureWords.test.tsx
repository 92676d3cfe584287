/*
 * Puts the client detail and the archived list through the same four failed reads and checks the
 * sentence each one shows, first in Spanish and then in English. A table row pairs a failure with
 * a function of the language, so one row yields both expected texts. Each screen is described by
 * two functions, one that makes its read fail and one that draws it, and the first has to run
 * before the second.
 */
import type { ReactElement } from 'react';
import { act, screen } from '@testing-library/react-native';

import { ApiError } from '../core/api/apiRequest';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { sharedError } from '../test-utils/engineFailures';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { ArchivedScreen } from './ArchivedScreen';
import { ClientDetailScreen } from './ClientDetailScreen';
import * as api from './registryApi';

// The detail screens and the archived list show a failure as it is: the server's sentence stays, an
// engine's is worded.
const FAILURES: readonly [string, Error, (language: Language) => string][] = [
  ['no connection', new TypeError('Failed to fetch'), (l) => sharedError(l, 'offline')],
  ['a 500 without a message', new ApiError(500, null, 'HTTP 500'), (l) => sharedError(l, 'server')],
  ['a web page where JSON was due', new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON'), (l) => sharedError(l, 'server')],
  ["the server's own sentence", new ApiError(422, { message: 'El nombre ya existe.' }, 'El nombre ya existe.'), () => 'El nombre ya existe.'],
];

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const nothing = () => {};

type Failing = { fail: (failure: Error) => void; draw: (language: Language) => ReactElement };

// The spies sit on the shared module object, so without this one case's rejection would still be
// in place for the next.
afterEach(() => jest.restoreAllMocks());

describe.each<[string, Failing]>([
  [
    'the client detail',
    {
      // The rejection holds for repeated calls too, so a second read of the client would fail in
      // the same way as the first.
      fail: (failure) => jest.spyOn(api, 'getClient').mockRejectedValue(failure),
      draw: (language) => (
        <ClientDetailScreen
          clientId="c1"
          language={language}
          user={user}
          refreshSignal={0}
          onBack={nothing}
          onOpenAnalysis={nothing}
          onOpenFarm={nothing}
          onOpenReports={nothing}
        />
      ),
    },
  ],
  [
    'the archived list',
    {
      fail: (failure) => jest.spyOn(api, 'listArchived').mockRejectedValue(failure),
      draw: (language) => <ArchivedScreen language={language} user={user} refreshSignal={0} />,
    },
  ],
])('%s', (_screen, { fail, draw }) => {
  // The label fills the `%s` of the title; the body uses only the failure and the expected words.
  test.each(FAILURES)("%s reads in the app's language, and follows a change of it", async (_label, failure, expected) => {
    fail(failure);
    const view = renderWithQuery(draw('es'));
    // An empty async act lets the rejected read settle and the screen redraw. `getByText` does not
    // wait, so without this step it would look at the screen before the failure arrived.
    await act(async () => {});
    expect(screen.getByText(expected('es'))).toBeOnTheScreen();
    // The same mounted screen gets only a new language; the failure is not raised again. The
    // sentence must therefore be worded from the kept error at drawing time, since a text stored
    // at the moment of failure would stay Spanish.
    view.rerender(draw('en'));
    expect(screen.getByText(expected('en'))).toBeOnTheScreen();
  });
});
