import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../core/api/apiRequest';
import type { Language } from '../core/copy';
import { LanguageContext } from '../core/languageContext';
import { sharedError } from '../test-utils/engineFailures';
import { useRecordDetail } from './useRecordDetail';
import { useRegistryList } from './useRegistryList';

// The lists and detail screens show a failure as it is: the server's sentence stays, an engine's is worded.
const FAILURES: readonly [string, Error, (language: Language) => string][] = [
  ['no connection', new TypeError('Failed to fetch'), (l) => sharedError(l, 'offline')],
  ['a 500 without a message', new ApiError(500, null, 'HTTP 500'), (l) => sharedError(l, 'server')],
  ['a web page where JSON was due', new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON'), (l) => sharedError(l, 'server')],
  ["the server's own sentence", new ApiError(422, { message: 'El nombre ya existe.' }, 'El nombre ya existe.'), () => 'El nombre ya existe.'],
];

function inLanguage() {
  let language: Language = 'es';
  const wrapper = ({ children }: { children: ReactNode }) => <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
  return { wrapper, set: (next: Language) => (language = next) };
}

type FailingHook = (failure: Error) => () => { error: string | null };

describe.each<[string, FailingHook]>([
  ['a registry list', (failure) => () => useRegistryList('k', () => Promise.reject(failure))],
  ['a record detail', (failure) => () => useRecordDetail('k', () => Promise.reject(failure))],
])('%s', (_hook, hookFailingWith) => {
  test.each(FAILURES)('%s reads in the app\'s language, and follows a change of it', async (_label, failure, expected) => {
    const language = inLanguage();
    const { result, rerender } = renderHook(hookFailingWith(failure), { wrapper: language.wrapper });
    await act(async () => {});
    expect(result.current.error).toBe(expected('es'));
    language.set('en');
    rerender({});
    expect(result.current.error).toBe(expected('en'));
  });
});
