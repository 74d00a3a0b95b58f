/** Where the editors get the session and send their requests; tests hand in their own. */
import { userSessionRepo } from '../../../authentication/data/user_session_repository';
import type { UserSession } from '../../../authentication/domain/user_session';
import { configService, type ConfigService } from '../data/config_service';
import { fileRepository, type FileRepository } from '../data/file_repository';

export interface ConfigEditorServices {
  /** The session at the moment of use. */
  session: () => UserSession | null;
  files: Pick<FileRepository, 'fetchFileList'>;
  assign: Pick<ConfigService, 'assignConfig'>;
}

export const appConfigEditorServices: ConfigEditorServices = {
  session: () => userSessionRepo.session,
  files: fileRepository,
  assign: configService,
};
