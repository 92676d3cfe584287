// The language the app shows, for kit parts that take no language of their own (the sheets' close button).
import { createContext, useContext } from 'react';

import { defaultLanguage, type Language } from './copy';

export const LanguageContext = createContext<Language>(defaultLanguage);

export function useLanguage(): Language {
  return useContext(LanguageContext);
}
