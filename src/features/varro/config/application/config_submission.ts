/**
 * One assignment of a configuration to the unit on screen, as both editors run it: it always ends
 * in an outcome the result dialog can show, also when there is no session or the request fails on
 * the way, so no editor is left spinning.
 */
import { errorText } from '../../../../platform/errors';
import { debugPrint } from '../../../../platform/log';
import type { UserSession } from '../../../authentication/domain/user_session';
import type { VarroDevice } from '../../devices/domain/varro_device';
import { configService, type ConfigService } from '../data/config_service';
import type { Config } from '../domain/config_interface';

export type SubmissionOutcome =
  { readonly kind: 'status'; readonly status: number } | { readonly kind: 'error'; readonly message: string };

export const SUBMISSION_RESULT_TITLE = 'Submission Result:';
export const SUBMISSION_SUCCESS_TEXT = 'New config successfully uploaded to server!';

export function isSubmissionSuccess(outcome: SubmissionOutcome): boolean {
  return outcome.kind === 'status' && outcome.status === 200;
}

/** The result dialog's text: success only for status 200. */
export function submissionResultText(outcome: SubmissionOutcome): string {
  if (isSubmissionSuccess(outcome)) return SUBMISSION_SUCCESS_TEXT;
  if (outcome.kind === 'status') return `Error submitting config :(\n\n(Error Code: ${outcome.status})`;
  return `Error submitting config :(\n\n(${outcome.message})`;
}

export interface SubmissionDeps {
  /** The session at the moment of sending. */
  session: () => UserSession | null;
  service?: Pick<ConfigService, 'assignConfig'>;
}

export async function submitConfig(
  device: VarroDevice,
  config: Config,
  deps: SubmissionDeps,
): Promise<SubmissionOutcome> {
  const session = deps.session();
  if (session === null) {
    debugPrint('User Session not valid');
    return { kind: 'status', status: 0 };
  }
  try {
    const status = await (deps.service ?? configService).assignConfig(session, [device.imei], config);
    return { kind: 'status', status };
  } catch (e) {
    debugPrint(`Config assignment failed: ${errorText(e)}`);
    return { kind: 'error', message: errorText(e) };
  }
}
