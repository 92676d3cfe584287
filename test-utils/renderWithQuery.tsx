// Renders under a fresh query client of one user, as the signed-in frame does. The client is returned
// so a test can see what a screen shares with others or invalidate a read as a write would.
import type { QueryClient } from '@tanstack/react-query';
import {
  render,
  renderHook,
  type RenderHookOptions,
  type RenderOptions,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { newQueryClient } from '../core/query/queryClient';
import { UserQueries } from '../core/query/UserQueries';

type QueryOptions = { uid?: string; queryClient?: QueryClient };

function queryWrapper({ uid = 'u1', queryClient = newQueryClient() }: QueryOptions, Outer?: RenderOptions['wrapper']) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserQueries uid={uid} client={queryClient}>
      {Outer ? <Outer>{children}</Outer> : children}
    </UserQueries>
  );
  return { wrapper, queryClient };
}

export function renderWithQuery(ui: ReactElement, options: RenderOptions & QueryOptions = {}) {
  const { uid, queryClient, wrapper: outer, ...rest } = options;
  const made = queryWrapper({ uid, queryClient }, outer);
  return { ...render(ui, { ...rest, wrapper: made.wrapper }), queryClient: made.queryClient };
}

export function renderHookWithQuery<Result, Props>(
  hook: (props: Props) => Result,
  options: RenderHookOptions<Props> & QueryOptions = {},
) {
  const { uid, queryClient, wrapper: outer, ...rest } = options;
  const made = queryWrapper({ uid, queryClient }, outer as RenderOptions['wrapper']);
  return { ...renderHook(hook, { ...rest, wrapper: made.wrapper } as RenderHookOptions<Props>), queryClient: made.queryClient };
}
