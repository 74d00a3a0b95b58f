// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../../../../platform/log_test_support';
import { useNavigatorStore } from '../../../../../../routing/navigator';
import { DialogHost } from '../../../../../../routing/page_stack_host';
import { userSessionRepo } from '../../../../../authentication/data/user_session_repository';
import { UserSession } from '../../../../../authentication/domain/user_session';
import type { NotificationService } from '../../../../../notifications/data/notification_service';
import { varroUnit } from '../../../../records/presentation/varro_screen_test_support';
import { VarroTileFrame } from './varro_tile_parts';

captureDebugLog();
// The navigator store and the session repository are shared by the whole module graph and outlive
// a rendered tree, so cleanup alone would let a dialog or a session reach the next case.
afterEach(() => {
  cleanup();
  useNavigatorStore.setState({ pages: [], dialogs: [] });
  userSessionRepo.logout();
});

function signedIn() {
  const session = UserSession.fromJson({ token: 'tok-123456', data: { user: { email: 'a@b.c' } } });
  // The session holder is set only by a sign-in; the test puts one in place directly.
  (userSessionRepo as unknown as { set(s: UserSession): void }).set(session);
}

/** An alert service whose writes answer when the test says, with `accepted`. */
function slowService(accepted: boolean) {
  // Resolvers of the writes still pending. Each write adds one and stays open until answerAll
  // runs, which keeps the bell busy for as long as a case needs.
  const answers: (() => void)[] = [];
  const write = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        answers.push(() => resolve(accepted));
      }),
  );
  // Adding and removing share one mock, so its call count covers both directions of the toggle.
  const service = { addNotification: write, removeNotification: write } as unknown as NotificationService;
  // splice(0) empties the queue while handing it over, so a later answerAll settles only the
  // writes made since.
  return { service, write, answerAll: () => answers.splice(0).forEach((a) => a()) };
}

function renderBell(service: NotificationService) {
  const refresh = vi.fn();
  render(
    <>
      <VarroTileFrame device={varroUnit()} refresh={refresh} notifications={service}>
        {null}
      </VarroTileFrame>
      <DialogHost />
    </>,
  );
  // A function rather than an element, because the label changes between "off" and "on"; the
  // pattern matches both. With hidden set, the button is found even while an open modal hides the
  // page behind it from the accessibility tree.
  return { refresh, bell: () => screen.getByRole('button', { name: /^Connection alerts/, hidden: true }) };
}

describe('the alert bell of a Varro tile', () => {
  it('ignores taps while a change is on its way, so rapid taps make one subscription', async () => {
    signedIn();
    const { service, write, answerAll } = slowService(true);
    const { bell, refresh } = renderBell(service);
    // No await separates the clicks. The first sets the running ref, so the other two return
    // before they reach the service.
    for (let i = 0; i < 3; i++) fireEvent.click(bell());
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => answerAll());
    expect(bell().getAttribute('aria-pressed')).toBe('true');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The finally block has cleared the ref by now, so this tap gets through and the count goes
    // from 1 to 2.
    fireEvent.click(bell());
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('says so in a dialog when the cloud refuses the change, and leaves the bell as it was', async () => {
    signedIn();
    const { service, answerAll } = slowService(false);
    const { bell, refresh } = renderBell(service);
    fireEvent.click(bell());
    await act(async () => answerAll());
    expect(await screen.findByText(/The alerts could not be changed: the cloud refused/)).toBeTruthy();
    expect(bell().getAttribute('aria-pressed')).toBe('false');
    // A refused change returns before refresh, so the fleet is not reloaded for nothing.
    expect(refresh).not.toHaveBeenCalled();
  });
});
