// The client of one signed-in user's server reads. Screens say themselves what a failure shows, so
// nothing is retried behind them, and a read runs whatever the browser thinks of the network: an
// unreachable server must end in the screen's offline or error line, never in a paused spinner.
import { QueryClient, type InvalidateOptions, type InvalidateQueryFilters, type QueryKey } from '@tanstack/react-query';

class UserQueryClient extends QueryClient {
  // The library joins a first load under way instead of replacing it, so its answer, asked before the
  // change, would stand: such a read is asked again once it ends.
  override invalidateQueries<TTaggedQueryKey extends QueryKey = QueryKey>(
    filters?: InvalidateQueryFilters<TTaggedQueryKey>,
    options?: InvalidateOptions,
  ): Promise<void> {
    const joined = this.getQueryCache()
      .findAll({ ...filters, fetchStatus: 'fetching' })
      .filter((query) => query.state.data === undefined);
    const done = super.invalidateQueries(filters, options);
    if (joined.length === 0) return done;
    return done
      .then(() => Promise.all(joined.map((query) => super.invalidateQueries({ queryKey: query.queryKey, exact: true }, options))))
      .then(() => undefined);
  }
}

export function newQueryClient(): QueryClient {
  return new UserQueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
