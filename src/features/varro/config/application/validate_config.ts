/** The CL editor's last look at a configuration before it is sent. */
import type { VarroDevice } from '../../devices/domain/varro_device';
import type { VarroClConfig } from '../domain/varro_cl_config';

/** No model needs a check of its own yet: the configuration goes out as it is. */
export function validateConfig(_device: VarroDevice, config: VarroClConfig): VarroClConfig {
  return config;
}
