/** The app-wide fleet: the one repository, tied to the signed-in session, and its list views. */
import {
  userSessionRepo,
  type UserSessionRepository,
} from '../../authentication/data/user_session_repository';
import type { Device } from '../domain/device';
import { DeviceRepository } from './device_repository';

export const deviceRepo = new DeviceRepository({ isCurrentSession: (s) => userSessionRepo.session === s });

/**
 * Signing out (or in as someone else) ends the automatic refreshes and the fetches in flight of
 * the session before, and forgets its units.
 */
export function bindRefreshToSession(repo: DeviceRepository, sessions: UserSessionRepository): () => void {
  return sessions.onChange((session) => {
    if (repo.refreshSession && repo.refreshSession !== session) repo.stopRefresh();
    repo.endSession(session);
  });
}
bindRefreshToSession(deviceRepo, userSessionRepo);

/** The published list (the same list object as published). */
export function useDevicesAll(): Device[] {
  return deviceRepo.notifier((s) => s.devices);
}
