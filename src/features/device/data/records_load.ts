/**
 * The per-IMEI record load the single-device screens watch: one query per IMEI, released as
 * soon as no screen watches it. With nobody signed in it yields an empty set and sends nothing.
 */
import { useQuery } from '@tanstack/react-query';
import { useSessionStore } from '../../authentication/data/user_session_repository';
import type { UserSession } from '../../authentication/domain/user_session';

export function useRecordsLoad<T>(
  key: string,
  imei: string,
  fetch: (imei: string, session: UserSession) => Promise<T>,
  empty: (imei: string) => T,
) {
  const session = useSessionStore((s) => s.session);
  return useQuery({
    queryKey: [key, imei, session?.token ?? null],
    queryFn: () => (session ? fetch(imei, session) : Promise.resolve(empty(imei))),
  });
}
