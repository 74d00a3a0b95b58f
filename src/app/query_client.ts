import { QueryClient } from '@tanstack/react-query';

/** Per-IMEI loads: released as soon as no screen watches them, never refetched by themselves. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      staleTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});
