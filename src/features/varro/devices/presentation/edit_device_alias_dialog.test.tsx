// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigatorStore } from '../../../../routing/navigator';
import { userSessionRepo } from '../../../authentication/data/user_session_repository';
import { UserSession } from '../../../authentication/domain/user_session';
import { varroUnit } from '../../records/presentation/varro_screen_test_support';
import { EditDeviceAliasDialog } from './edit_device_alias_dialog';

// Confirm leaves a result dialog in the app-wide navigation, and the session is global too; both
// are cleared here.
afterEach(() => {
  cleanup();
  useNavigatorStore.setState({ pages: [], dialogs: [] });
  userSessionRepo.logout();
});

describe('the alias dialog', () => {
  it('sends one request however often Confirm is tapped while it runs', async () => {
    const session = UserSession.fromJson({ token: 'tok-123456', data: { user: { email: 'a@b.c' } } });
    (userSessionRepo as unknown as { set(s: UserSession): void }).set(session);
    // Takes the resolver of the latest assign call, so the request stays open until the test
    // answers it.
    let answer: (status: number) => void = () => {};
    const assign = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    const onClose = vi.fn();
    render(<EditDeviceAliasDialog device={varroUnit()} onClose={onClose} assign={assign} />);
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'Crane 8' } });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // fireEvent applies state updates before it returns, so after the first click the button is
    // already disabled and the next two never reach confirm.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(assign).toHaveBeenCalledTimes(1);
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    // The answer lets confirmAlias return; confirm then calls onClose before it shows the result,
    // so one close is expected for three taps.
    await act(async () => answer(200));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
