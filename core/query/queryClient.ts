// The client of one signed-in user's server reads. Screens say themselves what a failure shows, so
// nothing is retried behind them, and a read runs whatever the browser thinks of the network: an
// unreachable server must end in the screen's offline or error line, never in a paused spinner.
import { QueryClient } from '@tanstack/react-query';

export function newQueryClient(): QueryClient {
  return new QueryClient({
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
